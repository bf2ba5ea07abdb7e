// Stale-reply guard for lists: one generation counter per list. A refresh, a
// sort change or a tab switch starts a new generation; a reply is applied only
// while its generation is still the latest and the owner is mounted, so that a
// late answer never lands in a newer list.
//
//   const gen = useRequestGeneration();
//   const token = gen.next();            // fresh load: older replies go stale
//   const token = gen.current;           // load-more: belongs to the list shown
//   const reply = await Services.x(...);
//   if (!gen.isCurrent(token)) return;   // dropped

import { useEffect, useState } from 'react';

export class RequestGeneration {
  private generation = 0;
  private alive = true;

  /** The generation of the list shown now (for a load that extends it). */
  get current(): number {
    return this.generation;
  }

  /** Starts a new generation and returns its token; every earlier token goes stale. */
  next(): number {
    return ++this.generation;
  }

  /** Makes every reply in flight stale without starting a request. */
  invalidate(): void {
    this.generation++;
  }

  /** True while a reply with this token may still be applied. */
  isCurrent(token: number): boolean {
    return this.alive && token === this.generation;
  }

  /** The owner went away: every reply in flight is dropped. */
  dispose(): void {
    this.alive = false;
    this.generation++;
  }

  /** The owner is mounted (again). */
  revive(): void {
    this.alive = true;
  }
}

/** A generation counter that lives as long as the component; unmounting drops every reply in flight. */
export function useRequestGeneration(): RequestGeneration {
  const [gen] = useState(() => new RequestGeneration());
  useEffect(() => {
    gen.revive();
    return () => gen.dispose();
  }, [gen]);
  return gen;
}
