/*
 * Shows the given entries in a popover anchored to the element whose id is `trigger`; the open
 * state stays with the caller, which hears of a tap or a dismissal through `onClose`.
 */
import { IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import type { MenuEntry } from './Widgets';

/** The popup list of the "more" button, loaded with its first tap. */
export function MoreMenu({
  trigger,
  isOpen,
  entries,
  onClose,
}: {
  trigger: string;
  isOpen: boolean;
  entries: MenuEntry[];
  onClose: () => void;
}) {
  return (
    <IonPopover
      isOpen={isOpen}
      trigger={trigger}
      side="bottom"
      alignment="end"
      className="orvel-more-menu"
      onDidDismiss={onClose}
    >
      <IonList lines="full">
        {entries.map((entry) => (
          <IonItem
            key={entry.title}
            button
            detail={false}
            onClick={() => {
              // The caller is told first, and again by `onDidDismiss`, so `onClose` must bear
              // repeated calls.
              onClose();
              entry.onTap();
            }}
          >
            <IonIcon icon={entry.icon} slot="start" className="orvel-menu-icon" />
            <span className="orvel-menu-title">{entry.title}</span>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
