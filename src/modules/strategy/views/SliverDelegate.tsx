import './SliverDelegate.css';

/**
 * A section header of the strategy editor: white medium text on a rounded
 * accent box, 35 high. Pinned, it stays at `top` while the content under it
 * scrolls (headers pinned further down stack below the ones above).
 */
export function SliverDelegate({
  title,
  pinned = false,
  top = 0,
  testId,
}: {
  title: string;
  pinned?: boolean;
  top?: number;
  testId?: string;
}) {
  return (
    <div
      className={pinned ? 'orvel-sliver-delegate pinned' : 'orvel-sliver-delegate'}
      style={pinned ? { top } : undefined}
      data-testid={testId}
    >
      <div className="orvel-sliver-delegate-box">{title}</div>
    </div>
  );
}

/** The height of one header. */
SliverDelegate.height = 35;
