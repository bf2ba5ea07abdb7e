// Test support: happy-dom lays nothing out, so Embla would see zero-sized
// slides. This gives every slide (data-page / data-slide) a width and its
// place in the row, so that drags and snaps work as in a browser.

const slideIndex = (el: HTMLElement): number | undefined => {
  const v = el.dataset.page ?? el.dataset.slide;
  return v === undefined ? undefined : Number(v);
};

/** Lays slides out `width` px wide; returns the function that undoes it. */
export function layOutSlides(width = 375): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['offsetWidth', 'offsetLeft', 'offsetParent'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const);
  Object.defineProperty(proto, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      if (slideIndex(this) !== undefined) return width;
      const first = this.firstElementChild;
      // the container and the viewport around it
      if (first instanceof HTMLElement && (slideIndex(first) !== undefined || first.firstElementChild instanceof HTMLElement && slideIndex(first.firstElementChild) !== undefined)) return width;
      return 0;
    },
  });
  Object.defineProperty(proto, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      return (slideIndex(this) ?? 0) * width;
    },
  });
  // Embla listens to drags only inside a laid-out container
  Object.defineProperty(proto, 'offsetParent', { configurable: true, get: () => document.body });
  // happy-dom answers "" for an unset margin, which Embla would read as NaN
  const computed = window.getComputedStyle;
  window.getComputedStyle = (el: Element, pseudo?: string | null) => {
    const style = computed.call(window, el, pseudo);
    return new Proxy(style, {
      get(target, key) {
        if (key === 'getPropertyValue') {
          return (name: string) => target.getPropertyValue(name) || (name.startsWith('margin') ? '0px' : '');
        }
        const v: unknown = Reflect.get(target, key);
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
  };
  return () => {
    window.getComputedStyle = computed;
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(proto, k, d);
      else delete (proto as unknown as Record<string, unknown>)[k];
    }
  };
}

/** A mouse drag across an Embla viewport, from x `from` to x `to`. */
export function dragAcross(fire: { mouseDown: (el: Element, init: object) => void; mouseMove: (el: Document, init: object) => void; mouseUp: (el: Document, init: object) => void }, viewport: Element, from: number, to: number): void {
  fire.mouseDown(viewport, { clientX: from, clientY: 100, button: 0 });
  for (let i = 1; i <= 4; i++) fire.mouseMove(document, { clientX: from + ((to - from) * i) / 4, clientY: 100 });
  fire.mouseUp(document, { clientX: to, clientY: 100 });
}
