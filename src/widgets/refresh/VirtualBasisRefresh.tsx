/**
 * The virtualised form of `BasisRefresh`, for long lists: only the rows in
 * view (and a few around them) are in the page. Same header, footer,
 * controller, pull to refresh and load more at the end; rows may change
 * height, and rows added or removed above the one at the top of the view
 * leave that row where it was.
 *
 *   <VirtualBasisRefresh
 *     items={cr.rows}
 *     itemKey={(row) => row.id}
 *     renderItem={(row) => <RobotRow row={row} />}
 *     onRefresh={() => cr.fetchData()} onLoad={() => cr.loadMore()} controller={cr.refresh}
 *     firstRefresh firstRefreshWidget={<SkeletonList />}
 *     emptyWidget={cr.rows.length === 0 ? Widgets.emptyWiget() : undefined}
 *   />
 *
 * The list reads `items` when it draws, so a MobX array may be changed in
 * place. Keys must be unique within the list.
 */

import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import {
  type ComponentProps,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { BasisRefresh } from './BasisRefresh';

export type RowKey = string | number;

type RefreshProps = Omit<ComponentProps<typeof BasisRefresh>, 'children'>;

export interface VirtualBasisRefreshProps<T> extends RefreshProps {
  items: readonly T[];
  itemKey: (item: T, index: number) => RowKey;
  renderItem: (item: T, index: number) => ReactNode;
  /** The height a row is taken to have before it is drawn and measured (px). */
  estimateSize?: number;
}

/** The long list that reloads when pulled down and loads more at its end (usage at the top of this file). */
export function VirtualBasisRefresh<T>({
  items,
  itemKey,
  renderItem,
  estimateSize = 56,
  scrollController,
  ...refresh
}: VirtualBasisRefreshProps<T>) {
  const own = useRef<HTMLIonContentElement>(null);
  const content = scrollController ?? own;
  return (
    <BasisRefresh {...refresh} scrollController={content}>
      <VirtualRows
        items={items}
        itemKey={itemKey}
        renderItem={renderItem}
        estimateSize={estimateSize}
        content={content}
      />
    </BasisRefresh>
  );
}

/**
 * Where the row at the top of the view stood when the view was last at
 * `scrollTop`: its key and how far the view's top was below the row's top.
 */
export interface RowAnchor {
  key: RowKey;
  offset: number;
  scrollTop: number;
}

/** The row whose box holds the scroll offset `top`, as an anchor; none for an empty list. */
export function anchorAt(
  v: Pick<Virtualizer<HTMLElement, Element>, 'getVirtualItemForOffset'>,
  top: number,
): RowAnchor | null {
  const row = v.getVirtualItemForOffset(Math.max(0, top));
  return row ? { key: row.key as RowKey, offset: top - row.start, scrollTop: top } : null;
}

/**
 * The scroll offset that keeps the view on the same rows once the anchor row
 * starts at `rowStart`. A scroll made since the anchor was noted (its event
 * not yet delivered) counts too, so rows landing in that moment neither undo
 * the scroll nor move the rows it brought into view.
 */
export function keptScrollTop(anchor: RowAnchor, rowStart: number, scrollTop: number): number {
  return Math.max(0, rowStart + anchor.offset + (scrollTop - anchor.scrollTop));
}

/** The same key list when nothing changed (so the virtualiser keeps its layout), else `next`. */
export function sameKeys(prev: readonly RowKey[], next: readonly RowKey[]): readonly RowKey[] {
  if (prev.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) if (prev[i] !== next[i]) return next;
  return prev;
}

/**
 * A drawn row's height. Web components draw their content a moment after
 * they are added, so a row may first measure 0: it keeps the estimate until
 * it has a height of its own (its resize is observed).
 */
export function rowHeight(el: Element, entry: ResizeObserverEntry | undefined, estimate: number): number {
  const height = entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
  return height > 0 ? height : estimate;
}

export type RowsProps<T> = {
  items: readonly T[];
  itemKey: (item: T, index: number) => RowKey;
  renderItem: (item: T, index: number) => ReactNode;
  estimateSize: number;
  content: RefObject<HTMLIonContentElement | null>;
};

/**
 * The virtualised rows alone, scrolling with a page's own `IonContent`
 * (`content`): for a long list that stands below other content of that page.
 */
export const VirtualRows = observer(function VirtualRows<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  content,
}: RowsProps<T>) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, [content]);

  // The list's own top within the scrolling content (anything drawn above it).
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    if (!scroller || !list.current) return;
    const top = list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setMargin(Math.round(top));
  }, [scroller]);

  // A new key list only when the rows changed: the virtualiser rebuilds its layout on that.
  const keysRef = useRef<readonly RowKey[]>([]);
  const keys = sameKeys(
    keysRef.current,
    items.map((item, i) => itemKey(item, i)),
  );
  keysRef.current = keys;
  const keyFns = useRef<{ keys: readonly RowKey[]; fn: (i: number) => RowKey } | null>(null);
  if (keyFns.current?.keys !== keys) keyFns.current = { keys, fn: (i: number) => keys[i] as RowKey };

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement, RowKey>({
    count: keys.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: keyFns.current.fn,
    measureElement: (el, entry) => rowHeight(el, entry, estimateSize),
    scrollMargin: margin,
    overscan: 6,
  });

  // The row at the top of the view, kept up to date as the list scrolls.
  const anchor = useRef<RowAnchor | null>(null);
  useEffect(() => {
    if (!scroller) return;
    const note = () => {
      anchor.current = anchorAt(virtualizer, scroller.scrollTop);
    };
    note();
    scroller.addEventListener('scroll', note, { passive: true });
    return () => scroller.removeEventListener('scroll', note);
  }, [scroller, virtualizer]);

  // Rows added or removed above it: scroll by as much, before the page is drawn.
  const drawn = useRef(keys);
  useLayoutEffect(() => {
    if (drawn.current === keys || !scroller) return;
    drawn.current = keys;
    const was = anchor.current;
    const at = was ? keys.indexOf(was.key) : -1;
    const row = at >= 0 ? virtualizer.measurementsCache[at] : undefined;
    if (was && row) {
      const top = keptScrollTop(was, row.start, scroller.scrollTop);
      if (Math.abs(top - scroller.scrollTop) > 0.5) scroller.scrollTop = top;
    }
    anchor.current = anchorAt(virtualizer, scroller.scrollTop);
  });

  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={list} className="orvel-vlist" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {rows.map((row) => {
        const item = items[row.index] as T;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="orvel-vlist-row"
            style={{ transform: `translateY(${row.start - margin}px)` }}
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
    </div>
  );
});
