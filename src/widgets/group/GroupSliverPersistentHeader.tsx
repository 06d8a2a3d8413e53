import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { GroupModel } from './GroupModel';
import type { GroupTabController } from './GroupTabController';
import './group.css';

/** The strip's height (its `maxExtent`). */
export const GROUP_HEADER_EXTENT = 50;

/**
 * The group strip pinned above the robots or strategies list: one tab per
 * group ("name count"), and a "more" button. A tap on a tab selects that
 * group (and closes the editor when it is open). Put it first in the list's
 * `IonContent`; it stays at the top while the list scrolls.
 */
export const GroupSliverPersistentHeader = observer(function GroupSliverPersistentHeader({
  groups,
  currentGroup,
  editMode,
  moreAction,
  tabController,
}: {
  groups: GroupModel[];
  currentGroup: IObservableValue<GroupModel | undefined>;
  editMode: IObservableValue<boolean>;
  moreAction?: () => void;
  tabController: IObservableValue<GroupTabController | undefined>;
}) {
  const tabs = tabController.get();
  const editing = editMode.get();
  const selected = tabs?.index ?? -1;
  const strip = useRef<HTMLDivElement>(null);

  // Keep the selected tab in sight.
  useEffect(() => {
    const tab = strip.current?.querySelector<HTMLElement>(`[data-index="${selected}"]`);
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected]);

  return (
    <div className="orvel-group-strip" style={{ height: GROUP_HEADER_EXTENT }} data-testid="group-strip">
      <div className="orvel-group-tabs" ref={strip} role="tablist">
        {groups.length > 0 &&
          tabs &&
          groups.map((group, i) => {
            const isSelected = i === selected;
            return (
              <button
                type="button"
                role="tab"
                aria-selected={isSelected}
                key={group.id ?? 'default'}
                data-index={i}
                className={`orvel-group-tab ${isSelected ? 'orvel-group-tab-selected' : ''} ${editing ? 'orvel-group-tab-editing' : ''}`}
                onClick={() => {
                  tabs.animateTo(i);
                  currentGroup.set(groups[i]);
                  if (editMode.get()) editMode.set(false);
                }}
              >
                <span className="orvel-group-tab-label">
                  {group.name ?? ''} <span className="orvel-group-tab-count">{group.count ?? 0}</span>
                </span>
              </button>
            );
          })}
      </div>
      <button
        type="button"
        className="orvel-group-strip-more"
        aria-label="group more"
        data-testid="group-more"
        onClick={() => (moreAction ? moreAction() : editMode.set(!editMode.get()))}
      >
        <IonIcon icon={ellipsisVertical} />
      </button>
    </div>
  );
});
