// Work that the first goods card does not need waits for the frame after the
// home list's first page is painted: the carousels' and pagers' set-up, the
// popup and update checks, the counters and the database worker. The entry
// holds the gate closed until the home list opens it; anywhere else (tests,
// a list built later) the gate is open and the work runs at once.

let open = true;
const waiting = new Set<() => void>();

/** The start closes the gate; the home list's first painted page opens it. */
export function holdUntilFirstListPaint(): void {
  open = false;
}

export function firstListPainted(): boolean {
  return open;
}

function release(): void {
  if (open) return;
  open = true;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/**
 * The home list's first page is in the page (or failed, or there is no list):
 * the waiting work runs once the frame that shows it has been painted.
 */
export function markFirstListPaint(): void {
  if (open) return;
  if (typeof requestAnimationFrame !== 'function') {
    release();
    return;
  }
  // the frame's paint follows its animation-frame callbacks; a task queued there runs after it
  afterNextFrame(release);
}

/** Runs `run` in a task after the next frame has been painted (at once without frames); returns a cancel. */
export function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    run();
    return () => {};
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Runs `run` once the gate is open (at once when it is); returns a cancel for work not yet run. */
export function afterFirstListPaint(run: () => void): () => void {
  if (open) {
    run();
    return () => {};
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}

/** The same as a promise. */
export function firstListPaint(): Promise<void> {
  return new Promise((resolve) => afterFirstListPaint(resolve));
}

/** For tests: closes the gate again and drops what waits behind it. */
export function resetFirstListPaintForTest(closed: boolean): void {
  open = !closed;
  waiting.clear();
}
