import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';

const SHOWN: CSSProperties = { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 };

const HIDDEN: CSSProperties = {
  visibility: 'hidden',
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  pointerEvents: 'none',
};

/**
 * Keeps a tab's page alive while another tab shows: the page is built the
 * first time its tab is shown and from then on stays (with its scroll
 * position, loaded rows and typed text), hidden while another tab shows.
 * The shown page takes its place in the parent; the hidden ones lie over it
 * unseen, so give the pages a positioned parent:
 *
 *   <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
 *     {groups.map((group, i) => (
 *       <KeepAliveWidget key={group.id ?? 'default'} visible={i === tabs.index}>
 *         <GroupPage group={group} />
 *       </KeepAliveWidget>
 *     ))}
 *   </div>
 */
export function KeepAliveWidget({
  visible = true,
  children,
  className,
}: {
  visible?: boolean;
  children: ReactNode;
  className?: string;
}) {
  const [built, setBuilt] = useState(visible);
  if (visible && !built) setBuilt(true);
  if (!built && !visible) return null;
  return (
    <div
      className={`orvel-keep-alive ${className ?? ''}`}
      style={visible ? SHOWN : HIDDEN}
      aria-hidden={visible ? undefined : true}
      inert={visible ? undefined : true}
    >
      {children}
    </div>
  );
}
