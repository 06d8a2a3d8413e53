/*
 * Joins a GroupDemoController to the tab header and the group editor body. Both get the
 * controller's observable boxes themselves rather than their values, so they work on the same
 * state as the page. Edits travel back through the callbacks to the controller, and the list they
 * show changes once it has its reply.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Nav } from '../../core/routes/Nav';
import { useController } from '../../core/routes/useController';
import { AlertUtil } from '../AlertUtil';
import { GroupBody } from '../group/GroupBody';
import { GroupSliverPersistentHeader } from '../group/GroupSliverPersistentHeader';
import { Widgets } from '../Widgets';
import { GroupDemoController } from './GroupDemoController';

/** The group editor against the service, with a stand-in owner doing what the robots tab does. */
export const GroupDemoPage = observer(function GroupDemoPage() {
  const cr = useController(() => new GroupDemoController());
  // Reading the box during render is what makes the observer draw the current group's name again
  // when the selection changes.
  const current = cr.currentGroup.get();
  const onTapMore = () =>
    void AlertUtil.actionSheet([
      {
        child: '授权管理',
        // The sheet is popped before the new route is pushed, so the two steps must keep this
        // order.
        onTap: () => {
          AlertUtil.pop();
          void Nav.push('/tokens', 1);
        },
      },
      {
        child: '策略分组',
        // The same entry turns edit mode on and off, since it flips the shared flag.
        onTap: () => {
          AlertUtil.pop();
          cr.editingGroups.set(!cr.editingGroups.get());
        },
      },
    ]);
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: 'groups' })}
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <GroupSliverPersistentHeader
            groups={cr.groups}
            currentGroup={cr.currentGroup}
            editMode={cr.editingGroups}
            moreAction={onTapMore}
            tabController={cr.tabController}
          />
          <GroupBody
            groups={cr.groups}
            editMode={cr.editingGroups}
            addGroup={(name) => cr.addGroup(name)}
            editGroup={(group, name) => cr.editGroup(group, name)}
            delGroup={(group) => cr.delGroup(group)}
            moveGroup={(groups) => cr.moveGroup(groups)}
          >
            <div className="ion-padding" data-testid="group-content">
              {current ? `当前分组：${current.name ?? ''}` : ''}
            </div>
          </GroupBody>
        </div>
      </IonContent>
    </IonPage>
  );
});
