/*
 * Opens a popover from its button and closes it after two seconds, or sooner when the user
 * dismisses it.
 */
import { IonIcon, IonPopover } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useId, useState } from 'react';

/** An information icon that shows a short explanation beside itself for two seconds. */
export function AttachedWidget({ message, icon }: { message: string; icon?: ReactNode }) {
  // React's ids can contain colons, which have a meaning in CSS selectors, so they are removed.
  const id = `attached-${useId().replace(/:/g, '')}`;
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open) return;
    // Cleared when the popover closes early; otherwise, after a dismissal at 1.5 seconds, the old
    // timer could close a reopened one 0.5 seconds later.
    const timer = setTimeout(() => setOpen(false), 2000);
    return () => clearTimeout(timer);
  }, [open]);
  return (
    <>
      <button type="button" id={id} className="orvel-attached" onClick={() => setOpen(true)} aria-label={message}>
        {icon ?? <IonIcon icon={informationCircleOutline} style={{ fontSize: 20 }} />}
      </button>
      <IonPopover isOpen={open} trigger={id} className="orvel-attached-bubble" onDidDismiss={() => setOpen(false)}>
        <div className="orvel-attached-text">{message}</div>
      </IonPopover>
    </>
  );
}
