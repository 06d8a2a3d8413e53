/*
 * Puts a robot's status view and log view behind two tabs, both served by one controller. The
 * status view takes the controller itself and sends its button commands back through it, while the
 * log view takes only the inner state controller. Both views stay in the tree and the tab merely
 * switches which is visible. The query picks the robot, the viewer's rights and the opening tab.
 */
import { IonButton, IonContent, IonLabel, IonPage, IonSegment, IonSegmentButton, useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { useController } from '../../../core/routes/useController';
import { KeepAliveWidget } from '../../../widgets/views/KeepAliveWidget';
import { Widgets } from '../../../widgets/Widgets';
import { RobotLiveDetailsBody } from '../pages/RobotLiveDetailsBody';
import { RobotLogBody } from '../pages/RobotLogBody';
import { RobotStatusDevController } from './RobotStatusDevController';

const ROBOTS = ['131001', '131002', '131003', '131101', '135001', '135002'];
/**
 * The first item is both the tab's value and its test id suffix, so it has to match the names
 * compared in the page below.
 */
const TABS = [
  ['state', '状态|Status'],
  ['logs', '日志|Logs'],
] as const;

/**
 * One robot's status and logs tabs ("/dev/robot-status?id=…&tab=logs";
 * "manager=0" shows them to a viewer who may not command the robot).
 */
export const RobotStatusDevPage = observer(function RobotStatusDevPage() {
  const { search } = useIonRouter().routeInfo;
  const query = new URLSearchParams(search ?? '');
  const id = query.get('id') ?? undefined;
  // Only the exact text "0" takes the right away; a missing parameter counts as manager. The robot
  // buttons link without it, so pressing one returns to the manager view.
  const manager = query.get('manager') !== '0';
  // The right is fixed in the controller's constructor, so the key joins both values, as in
  // "131001:false"; with the id alone, a change of right would go unnoticed.
  const cr = useController(() => new RobotStatusDevController(id, manager), `${id}:${manager}`);
  // The query sets only the initial tab. Later changes come from the segment, and a new query on
  // the mounted page does not move it.
  const [tab, setTab] = useState<string>(query.get('tab') === 'logs' ? 'logs' : 'state');
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: `${StrLocale.locale('实盘状态|Robot status')} ${String(cr.id)}` })}
      <IonContent scrollY={false}>
        <div className="orvel-status-dev">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: '4px 8px' }}>
            {ROBOTS.map((robot) => (
              <IonButton
                key={robot}
                size="small"
                fill={robot === String(cr.id) ? 'solid' : 'outline'}
                routerLink={`/dev/robot-status?id=${robot}`}
              >
                {robot}
              </IonButton>
            ))}
          </div>
          <IonSegment value={tab} onIonChange={(e) => setTab(String(e.detail.value))}>
            {TABS.map(([key, label]) => (
              <IonSegmentButton key={key} value={key} data-testid={`tab-${key}`}>
                <IonLabel>{StrLocale.locale(label)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            <KeepAliveWidget visible={tab === 'state'}>
              <RobotLiveDetailsBody controller={cr} onCommand={(cmd) => cr.commandRobot(cmd)} />
            </KeepAliveWidget>
            <KeepAliveWidget visible={tab === 'logs'}>
              <RobotLogBody controller={cr.stateController} />
            </KeepAliveWidget>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
