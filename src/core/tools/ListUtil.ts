import { cloneElement, type ReactElement, type ReactNode } from 'react';

function joinItems<T>(items: readonly T[], separator: T): T[] {
  const out: T[] = [];
  items.forEach((item, index) => {
    if (index > 0) out.push(separator);
    out.push(item);
  });
  return out;
}

export const ListUtil = {
  /** The views with `separator` between each pair of neighbours (each copy keyed by its gap). */
  divider(views: readonly ReactNode[], separator: ReactElement): ReactNode[] {
    const out: ReactNode[] = [];
    views.forEach((view, index) => {
      // A separator's identity is the gap it fills.
      // biome-ignore lint/suspicious/noArrayIndexKey: see above
      if (index > 0) out.push(cloneElement(separator, { key: `divider-${index}` }));
      out.push(view);
    });
    return out;
  },

  /** The items with `separator` between each pair of neighbours. */
  join<T>(items: readonly T[], separator: T): T[] {
    return joinItems(items, separator);
  },
};

export { joinItems };
