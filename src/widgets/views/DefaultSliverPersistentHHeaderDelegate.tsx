import type { ReactNode } from 'react';

/**
 * A view pinned at the top of a scrolling page while the rest scrolls under
 * it, `maxExtent` high (never less than `minExtent`; with equal extents it
 * never shrinks). Put it among the page's sections inside the `IonContent`.
 */
export function DefaultSliverPersistentHHeaderDelegate({
  maxExtent,
  minExtent,
  children,
  className,
}: {
  maxExtent: number;
  minExtent: number;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div
      className={`orvel-pinned-header ${className ?? ''}`}
      style={{ position: 'sticky', top: 0, zIndex: 2, height: maxExtent, minHeight: minExtent }}
    >
      {children}
    </div>
  );
}
