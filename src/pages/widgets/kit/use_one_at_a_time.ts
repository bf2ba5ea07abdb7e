// One run of a form's action at a time: `run` does nothing while an earlier
// run is pending, and `busy` shows it. The flag is a ref as well, so a second
// tap in the same frame is refused before the re-render.

import { useCallback, useEffect, useRef, useState } from 'react';

export function useOneAtATime(): { busy: boolean; run: (action: () => Promise<void>) => Promise<void>; alive: () => boolean } {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  const alive = useCallback(() => mounted.current, []);
  return { busy, run, alive };
}
