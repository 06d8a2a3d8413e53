import { type CSSProperties, type ReactNode, type Ref, useEffect, useImperativeHandle, useState } from 'react';

/** Starts a fade-in by hand (it also starts by itself when the view is first shown). */
export interface FadeHandle {
  forward(): void;
}

/** The fade's duration when none is given. */
export const FADE_MS = 250;

/** Opacity 0 → 1 once per view instance, `delay` ms after it is first shown; a removed view never starts. */
function useFadeIn(duration: number, delay: number | undefined, ref: Ref<FadeHandle> | undefined): CSSProperties {
  const [shown, setShown] = useState(false);
  useImperativeHandle(ref, () => ({ forward: () => setShown(true) }), []);
  useEffect(() => {
    let frame = 0;
    // One frame at opacity 0 first, so that the transition has a start.
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => setShown(true));
    }, delay ?? 0);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [delay]);
  return { opacity: shown ? 1 : 0, transition: `opacity ${duration}ms linear` };
}

/** Fades one part of a page in over 250 ms, after `delay` ms, so that the parts of a page appear one after another. */
export function FadeTransitionBuilder({
  children,
  delay = 0,
  ref,
  className,
}: {
  children: ReactNode;
  delay?: number;
  ref?: Ref<FadeHandle>;
  className?: string;
}) {
  const style = useFadeIn(FADE_MS, delay, ref);
  return (
    <div className={className} style={style}>
      {children}
    </div>
  );
}

/** The same for a part that stands among the sections of a scrolling page; `duration` defaults to 250 ms. */
export function SliverFadeTransitionBuilder({
  children,
  duration = FADE_MS,
  delay,
  ref,
  className,
}: {
  children: ReactNode;
  duration?: number;
  delay?: number;
  ref?: Ref<FadeHandle>;
  className?: string;
}) {
  const style = useFadeIn(duration, delay, ref);
  return (
    <div className={className} style={style}>
      {children}
    </div>
  );
}
