// useEmblaCarousel with a later set-up: Embla measures its slides and binds
// its listeners only after the home list's first page is painted and the
// carousel's own first frame is (its measuring then forces no layout), or at once
// when a finger or the mouse comes down on the viewport before that (Embla's
// own listeners, bound right then, still see that touch). Until then the
// viewport shows its start slide as laid out.

import { useEffect, useRef, useState } from 'react';
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType, type EmblaPluginType } from 'embla-carousel';
import { areOptionsEqual, arePluginsEqual } from 'embla-carousel-reactive-utils';
import { afterFirstListPaint, afterNextFrame } from '../../../platform/first_list_paint';

const TOUCH_EVENTS = ['touchstart', 'mousedown', 'pointerdown'] as const;

export function useDeferredEmbla(
  options: EmblaOptionsType = {},
  plugins: EmblaPluginType[] = [],
  /** Set up now (a page other than the start one must show). */
  now = false,
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType>();
  const stored = useRef({ options, plugins });
  const makeNow = useRef(() => {});

  useEffect(() => {
    if (!viewport) return;
    let made: EmblaCarouselType | undefined;
    let cancel = () => {};
    let cancelFrame = () => {};
    const stop = () => {
      cancel();
      cancelFrame();
      for (const type of TOUCH_EVENTS) viewport.removeEventListener(type, make, true);
    };
    function make() {
      if (made || !viewport) return;
      made = EmblaCarousel(viewport, stored.current.options, stored.current.plugins);
      setApi(made);
      stop();
    }
    for (const type of TOUCH_EVENTS) viewport.addEventListener(type, make, true);
    makeNow.current = make;
    cancel = afterFirstListPaint(() => {
      cancelFrame = afterNextFrame(make);
    });
    return () => {
      stop();
      makeNow.current = () => {};
      made?.destroy();
      setApi(undefined);
    };
  }, [viewport]);

  useEffect(() => {
    if (now) makeNow.current();
  }, [now, viewport]);

  // new options or plugins: Embla measures again with them
  useEffect(() => {
    const before = stored.current;
    stored.current = { options, plugins };
    if (api && (!areOptionsEqual(before.options, options) || !arePluginsEqual(before.plugins, plugins))) api.reInit(options, plugins);
  }, [api, options, plugins]);

  return [setViewport, api];
}
