/*
 * Shows the settings form and the command list of an own robot as two tabs over one
 * ModifyRobotController, and a placeholder page on other routes. Both tab bodies stay mounted and
 * are only hidden, so switching tabs keeps the state of their fields. If the robot could not be
 * loaded, an error view with a retry replaces the tabs.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { NotBuiltPage } from '../../../core/routes/NotBuiltPage';
import { useController } from '../../../core/routes/useController';
import { useRouteParams } from '../../../core/routes/useRouteArgs';
import { Widgets } from '../../../widgets/Widgets';
import { ModifyRobotController } from '../controllers/ModifyRobotController';
import { CmdBody } from './CmdBody';
import { ModifyArgBody } from './ModifyArgBody';
import '../views/RunSettings.css';

const TABS = [
  ['arg', '修改参数'],
  ['cmd', '策略交互'],
] as const;

/**
 * An own robot's settings and command tabs, until the robot details page
 * hosts them in its tab bar; the public robot route stays not built.
 */
export function ModifyRobotPage() {
  // Read once: a page kept in the stack sees later routes' addresses too.
  const { pathname } = useIonRouter().routeInfo;
  // The useState initialiser runs on mount only, which freezes the answer while pathname goes on
  // changing.
  const [own] = useState(() => pathname.startsWith('/modifyRobot/'));
  // Returning here keeps the controller and its request from being created for a route that is not
  // an own robot's.
  if (!own) return <NotBuiltPage title="RobotDetailsPage" />;
  return <OwnRobotTabs />;
}

const OwnRobotTabs = observer(function OwnRobotTabs() {
  const params = useRouteParams();
  const cr = useController(() => new ModifyRobotController(params.id), params.id);
  const [tab, setTab] = useState<'arg' | 'cmd'>('arg');
  useEffect(() => {
    // Loads when the page mounts and again if the controller is replaced.
    void cr.fetchData();
  }, [cr]);
  // Empty until the robot has loaded, or when it has no name.
  const title = cr.robot?.name ? StrLocale.locale(cr.robot.name) : '';
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title, actions: [Widgets.moreAction()] })}
      <IonContent>
        {cr.loadError !== undefined && !cr.robot ? (
          Widgets.emptyWiget({ message: cr.loadError, onTap: () => void cr.fetchData() })
        ) : (
          <>
            <div className="orvel-rs-tabs" role="tablist">
              {TABS.map(([key, label]) => (
                <button
                  type="button"
                  role="tab"
                  key={key}
                  aria-selected={tab === key}
                  className="orvel-rs-tab"
                  data-testid={`robot-tab-${key}`}
                  onClick={() => setTab(key)}
                >
                  {label}
                </button>
              ))}
            </div>
            <div hidden={tab !== 'arg'}>
              <ModifyArgBody cr={cr} />
            </div>
            <div hidden={tab !== 'cmd'}>
              <CmdBody cr={cr} />
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
});
