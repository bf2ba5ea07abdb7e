// A stand-in for the browser's IntersectionObserver in happy-dom, which lays
// nothing out (its own observer never calls back). Tests say what is in view
// with setInView; like a browser, an observer is told a target's state when it
// starts observing it (after the current task) and then whenever it changes.

let shown = new WeakMap<Element, boolean>();
/** The state of a target that no test has placed: a screen on which everything fits shows every target. */
let everythingFits = false;
const observers = new Set<FakeIntersectionObserver>();

function entry(target: Element, isIntersecting: boolean): IntersectionObserverEntry {
  const rect = target.getBoundingClientRect();
  return {
    target,
    isIntersecting,
    intersectionRatio: isIntersecting ? 1 : 0,
    boundingClientRect: rect,
    intersectionRect: rect,
    rootBounds: null,
    time: 0,
  };
}

class FakeIntersectionObserver implements IntersectionObserver {
  readonly root: Element | Document | null;
  readonly rootMargin: string;
  readonly thresholds: readonly number[] = [0];
  readonly scrollMargin = '0px';
  /** The state last told for each target; absent until its first entry. */
  private told = new Map<Element, boolean>();
  private watched = new Set<Element>();

  constructor(
    private callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root ?? null;
    this.rootMargin = options.rootMargin ?? '0px';
  }

  observe(target: Element): void {
    this.watched.add(target);
    observers.add(this);
    queueMicrotask(() => this.deliver());
  }

  unobserve(target: Element): void {
    this.watched.delete(target);
    this.told.delete(target);
  }

  disconnect(): void {
    this.watched.clear();
    this.told.clear();
    observers.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  /** Tells the callback of every watched target whose state differs from the one last told. */
  deliver(): void {
    const changed: IntersectionObserverEntry[] = [];
    for (const target of this.watched) {
      const now = shown.get(target) ?? everythingFits;
      if (this.told.get(target) === now) continue;
      this.told.set(target, now);
      changed.push(entry(target, now));
    }
    if (changed.length > 0) this.callback(changed, this);
  }
}

/** Puts a target in or out of view; observers that watch it are told at once. */
export function setInView(target: Element, inView: boolean): void {
  shown.set(target, inView);
  for (const o of [...observers]) o.deliver();
}

/** Every target that no test has placed is in view (true) or out of view (false, the default). */
export function setEverythingFits(fits: boolean): void {
  everythingFits = fits;
  for (const o of [...observers]) o.deliver();
}

/** Back to the start: nothing placed, nothing fits. */
export function resetIntersections(): void {
  shown = new WeakMap();
  everythingFits = false;
}

/** In a DOM test environment (the Node one has no window and needs none). */
export function installFakeIntersectionObserver(): void {
  if (typeof window === 'undefined') return;
  globalThis.IntersectionObserver = FakeIntersectionObserver;
  window.IntersectionObserver = FakeIntersectionObserver;
}
