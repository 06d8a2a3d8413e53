import type { PointerEvent, ReactNode, RefObject } from 'react';
import { useRef } from 'react';
import { paddingTop } from '../../core/tools/Insets';

/** A list that can be scrolled back to its top: an `IonContent` (through its ref) or any scrolling element. */
export type ScrollController = RefObject<HTMLIonContentElement | HTMLElement | null>;

/** The height of a standard app bar. */
const APP_BAR_HEIGHT = 56;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
const SCROLL_MS = 250;

async function scrollElementOf(target: HTMLIonContentElement | HTMLElement): Promise<HTMLElement> {
  const content = target as HTMLIonContentElement;
  return typeof content.getScrollElement === 'function' ? content.getScrollElement() : target;
}

/** Scrolls the list of `controller` to offset 0 in 250 ms on a linear curve; a list not shown is skipped. */
export async function animateTo(controller: ScrollController): Promise<void> {
  const target = controller.current;
  if (!target) return;
  const element = await scrollElementOf(target);
  const from = element.scrollTop;
  if (from <= 0) return;
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_MS);
      element.scrollTop = from * (1 - t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/**
 * A double tap on the status bar or the app bar scrolls the page's lists
 * back to the top; every touch still reaches the page. Put it inside the
 * `IonPage`, around the bar and the content:
 *
 *   const list = useRef<HTMLIonContentElement>(null);
 *   <IonPage>
 *     <ScrollToTopView controllers={[list]}>
 *       {Widgets.simpleAppBar({ title })}
 *       <BasisRefresh scrollController={list} …>…</BasisRefresh>
 *     </ScrollToTopView>
 *   </IonPage>
 */
export function ScrollToTopView({
  controllers = [],
  children,
}: {
  controllers?: ScrollController[];
  children: ReactNode;
}) {
  const last = useRef<{ time: number; x: number; y: number } | undefined>(undefined);
  const onPointerDown = (event: PointerEvent) => {
    const tap = { time: event.timeStamp, x: event.clientX, y: event.clientY };
    const previous = last.current;
    const isSecond =
      previous !== undefined &&
      tap.time - previous.time <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_SLOP;
    last.current = isSecond ? undefined : tap;
    if (!isSecond) return;
    if (tap.y >= paddingTop() + APP_BAR_HEIGHT) return;
    for (const controller of controllers) void animateTo(controller);
  };
  return (
    <div className="orvel-scroll-to-top" style={{ display: 'contents' }} onPointerDown={onPointerDown}>
      {children}
    </div>
  );
}
