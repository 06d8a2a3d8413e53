import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

/** How long a press must last before the row follows the finger. */
export const LONG_PRESS_MS = 400;
/** A finger that moves this far before then scrolls the list instead. */
const MOVE_SLOP = 8;

interface Press {
  index: number;
  startY: number;
  pointerId: number;
  timer: ReturnType<typeof setTimeout>;
  active: boolean;
}

interface Drag {
  index: number;
  dy: number;
  /** The rows' tops and heights when the drag began. */
  tops: number[];
  heights: number[];
}

/** Where the dragged row lands: the number of other rows whose middle lies above its middle. */
export function dropIndex(tops: readonly number[], heights: readonly number[], index: number, dy: number): number {
  const middle = (tops[index] ?? 0) + (heights[index] ?? 0) / 2 + dy;
  let target = 0;
  for (let i = 0; i < tops.length; i++) {
    if (i !== index && (tops[i] ?? 0) + (heights[i] ?? 0) / 2 < middle) target++;
  }
  return target;
}

export interface RowHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: () => void;
  onContextMenu: (event: MouseEvent<HTMLElement>) => void;
  onClickCapture: (event: MouseEvent<HTMLElement>) => void;
  style: CSSProperties | undefined;
  'data-reorder-row': true;
  'data-dragged'?: true;
}

/**
 * A list whose rows are moved by a long press and a drag. The list element
 * takes `listRef`, each row spreads `rowProps(i)`. Dropping a row calls
 * `onReorder(from, gap)`, `gap` being the place before which it goes,
 * counted before it is taken out (so dropping a row on its own place gives
 * `from` or `from + 1`). The tap that ends a drag does not reach the row.
 * Presses that start inside `ignore` (a selector: the row's own buttons) drag
 * nothing.
 */
export function useLongPressReorder({
  onReorder,
  ignore,
}: {
  onReorder: (from: number, gap: number) => void;
  ignore?: string;
}): { listRef: RefObject<HTMLDivElement | null>; rowProps: (index: number) => RowHandlers; dragging: boolean } {
  const [drag, setDrag] = useState<Drag | null>(null);
  const press = useRef<Press | null>(null);
  const dragged = useRef(false);
  const listRef = useRef<HTMLDivElement | null>(null);

  // While a row is dragged the touch must not scroll the list.
  useEffect(() => {
    const element = listRef.current;
    if (!element) return;
    const onTouchMove = (event: TouchEvent) => {
      if (press.current?.active) event.preventDefault();
    };
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => element.removeEventListener('touchmove', onTouchMove);
  }, []);

  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const end = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
    setDrag(null);
  }, []);

  const target = drag ? dropIndex(drag.tops, drag.heights, drag.index, drag.dy) : -1;

  const rowProps = (index: number): RowHandlers => {
    let style: CSSProperties | undefined;
    if (drag) {
      const height = drag.heights[drag.index] ?? 0;
      if (index === drag.index) style = { transform: `translateY(${drag.dy}px)`, transition: 'none', zIndex: 2 };
      else if (index > drag.index && index <= target) style = { transform: `translateY(${-height}px)` };
      else if (index < drag.index && index >= target) style = { transform: `translateY(${height}px)` };
    }
    return {
      'data-reorder-row': true,
      ...(drag?.index === index ? { 'data-dragged': true as const } : {}),
      style,
      onPointerDown: (event) => {
        dragged.current = false;
        if (event.button > 0 || (ignore && (event.target as Element).closest(ignore))) return;
        const element = event.currentTarget;
        const pointerId = event.pointerId;
        const timer = setTimeout(() => {
          const current = press.current;
          const list = listRef.current;
          if (!current || !list) return;
          current.active = true;
          try {
            element.setPointerCapture(pointerId);
          } catch {
            // the pointer is gone already
          }
          const rows = [...list.querySelectorAll<HTMLElement>(':scope > [data-reorder-row]')];
          setDrag({ index, dy: 0, tops: rows.map((r) => r.offsetTop), heights: rows.map((r) => r.offsetHeight) });
        }, LONG_PRESS_MS);
        press.current = { index, startY: event.clientY, pointerId, timer, active: false };
      },
      onPointerMove: (event) => {
        const current = press.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dy = event.clientY - current.startY;
        if (!current.active) {
          if (Math.abs(dy) > MOVE_SLOP) end();
          return;
        }
        event.preventDefault();
        setDrag((d) => (d ? { ...d, dy } : d));
      },
      onPointerUp: (event) => {
        const current = press.current;
        if (!current || current.pointerId !== event.pointerId) return;
        if (current.active && drag) {
          dragged.current = true;
          onReorder(current.index, target > current.index ? target + 1 : target);
        }
        end();
      },
      onPointerCancel: end,
      onContextMenu: (event) => event.preventDefault(),
      onClickCapture: (event) => {
        if (!dragged.current) return;
        dragged.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
    };
  };

  return { listRef, rowProps, dragging: drag !== null };
}
