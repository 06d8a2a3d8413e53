import { IonIcon } from '@ionic/react';
import { ellipsisVertical, reorderThreeOutline } from 'ionicons/icons';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { ThemeUitls } from '../../core/theme/ThemeUitls';
import { Toast } from '../../core/tools/Toast';
import { AlertUtil } from '../AlertUtil';
import { useLongPressReorder } from '../views/useLongPressReorder';
import { type GroupModel, reorderGroups } from './GroupModel';
import './group.css';

export const NAME_REQUIRED_TEXT = '名称不能为空';
export const DELETE_GROUP_CONFIRM = '删除后该分组的所有项目都会移动到默认分组, 确定吗?';

const ROW_HEIGHT = 64;

/** Asks for a group name ("分组名称"); an empty one is refused and the prompt stays. */
function askName(onName: ((name: string) => unknown) | undefined, text?: string): void {
  void AlertUtil.alertTextfiled(
    async (name) => {
      if (name === '') {
        Toast.show(NAME_REQUIRED_TEXT);
        return;
      }
      if (onName) await onName(name);
      AlertUtil.pop();
    },
    '分组名称',
    text !== undefined ? { text } : {},
  );
}

/** The groups with an id, each row draggable after a long press. */
const ReorderList = observer(function ReorderList({
  groups,
  onMore,
  onReorder,
}: {
  groups: GroupModel[];
  onMore: (group: GroupModel) => void;
  onReorder: (oldIndex: number, newIndex: number) => void;
}) {
  const { listRef, rowProps } = useLongPressReorder({ onReorder, ignore: '.orvel-group-more' });
  return (
    <div className="orvel-group-list" ref={listRef} data-testid="group-editor-list">
      {groups.map((group, i) => {
        const { style, ...handlers } = rowProps(i);
        return (
          <div
            key={group.id}
            className={`orvel-group-row ${handlers['data-dragged'] ? 'orvel-group-row-dragged' : ''}`}
            style={{ height: ROW_HEIGHT, ...style }}
            data-testid="group-row"
            {...handlers}
          >
            <IonIcon icon={reorderThreeOutline} className="orvel-group-handle" aria-hidden="true" />
            <div className="orvel-group-texts">
              <div className="orvel-group-name">{group.name ?? ''}</div>
              <div className="orvel-group-count">{`${group.count ?? 0}个`}</div>
            </div>
            <button type="button" className="orvel-group-more" aria-label="more" onClick={() => onMore(group)}>
              <IonIcon icon={ellipsisVertical} />
            </button>
          </div>
        );
      })}
    </div>
  );
});

/**
 * The group editor of the robots and strategies lists: while the owner's
 * edit mode is on it takes the place of `children` (the owner's list) and
 * lets the user add, rename, delete and reorder groups. It changes nothing
 * itself: each change goes to the owner's callback, which sends the request
 * and updates `groups`, and the editor redraws from them. `groups` is the
 * owner's observable array (records are plain: after renaming one the owner
 * replaces the array's contents so that views redraw).
 *
 *   <GroupBody groups={cr.groups} editMode={cr.editingGroups}
 *     addGroup={(name) => cr.addGroup(name)} editGroup={(g, name) => cr.editGroup(g, name)}
 *     delGroup={(g) => cr.delGroup(g)} moveGroup={(list) => cr.moveGroup(list)}>
 *     {tabPages}
 *   </GroupBody>
 */
export const GroupBody = observer(function GroupBody({
  addGroup,
  children,
  delGroup,
  editGroup,
  groups,
  editMode,
  moveGroup,
  margin,
  backgroundColor = ThemeUitls.backgroundColor,
}: {
  addGroup?: (name: string) => unknown;
  children?: ReactNode;
  delGroup?: (group: GroupModel) => unknown;
  editGroup?: (group: GroupModel, name: string) => unknown;
  groups: GroupModel[];
  editMode: IObservableValue<boolean>;
  moveGroup?: (groups: GroupModel[]) => unknown;
  margin?: string | number;
  backgroundColor?: string;
}) {
  const style: CSSProperties = { margin, background: backgroundColor };
  if (!editMode.get()) {
    return (
      <div className="orvel-group-body" style={style}>
        {children}
      </div>
    );
  }
  const named = groups.filter((g) => g.hasId);
  const onMore = (group: GroupModel) =>
    void AlertUtil.actionSheet(
      [
        {
          child: '改名',
          onTap: () => {
            AlertUtil.pop();
            if (!editGroup) return;
            askName((name) => editGroup(group, name), group.name ?? '');
          },
        },
        {
          child: '删除',
          onTap: () => {
            AlertUtil.pop();
            void AlertUtil.alert({
              message: DELETE_GROUP_CONFIRM,
              onConfirm: () => {
                AlertUtil.pop();
                delGroup?.(group);
              },
            });
          },
        },
      ],
      { message: '请选择操作' },
    );
  return (
    <div className="orvel-group-body orvel-group-editing" style={style} data-testid="group-editor">
      <ReorderList
        groups={named}
        onMore={onMore}
        onReorder={(oldIndex, newIndex) => moveGroup?.(reorderGroups(named, oldIndex, newIndex))}
      />
      <button type="button" className="orvel-group-add" onClick={() => askName(addGroup)}>
        + 添加分组
      </button>
    </div>
  );
});
