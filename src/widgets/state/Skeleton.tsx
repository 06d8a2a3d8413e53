import type { CSSProperties, ReactNode } from 'react';
import { ThemeUitls } from '../../core/theme/ThemeUitls';
import './state.css';

/** A grey placeholder block in the shape of a piece of content. */
export function SkeletonBox({
  width = '100%',
  height = 14,
  radius = 2,
  style,
}: {
  width?: number | string;
  height?: number | string;
  radius?: number;
  style?: CSSProperties;
}) {
  return (
    <div
      className="orvel-skeleton-box"
      style={{ ...ThemeUitls.skeletonDecoration({ radiu: radius }), width, height, ...style }}
    />
  );
}

/** Placeholder rows of a list: a round picture, a title and a shorter line each. */
export function SkeletonList({ rows = 8 }: { rows?: number }) {
  return (
    <div className="orvel-skeleton-list" data-testid="skeleton">
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have no identity
        <div className="orvel-skeleton-row" key={i}>
          <SkeletonBox width={44} height={44} radius={22} />
          <div className="orvel-skeleton-lines">
            <SkeletonBox width="60%" height={16} />
            <SkeletonBox width="35%" height={12} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The skeleton of a page that draws its own app bar inside its scrolling
 * content (detail pages): a placeholder bar above `children`. When loading
 * fails on such a page, `SkeletonStateWidget` gives its error view a back
 * button, since the page has no bar of its own to leave by.
 */
export function SkeletonScrollView({ children }: { children: ReactNode }) {
  return (
    <div className="orvel-skeleton-scroll" data-testid="skeleton">
      <div className="orvel-skeleton-bar">
        <SkeletonBox width={120} height={18} />
      </div>
      {children}
    </div>
  );
}
