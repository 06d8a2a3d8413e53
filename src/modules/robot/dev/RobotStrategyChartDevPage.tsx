/*
 * Shows one robot's strategy charts, with buttons that pick another robot through the query. The
 * controller fetches the first page when it opens and then serves the chart as its data source.
 * The page model itself says whether there is anything to draw; if not, a message appears once the
 * request has ended.
 */
import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrLocale } from '../../../core/localize/StrLocale';
import { useController } from '../../../core/routes/useController';
import { Widgets } from '../../../widgets/Widgets';
import { RobotStrategyChart } from '../pages/RobotStrategyChart';
import { RobotStrategyChartDevController } from './RobotStrategyChartDevController';

/**
 * The first entry is the robot shown when the address names none; all are text to match
 * String(id).
 */
const ROBOTS = ['137701', '137702', '137703'];

/** A robot's strategy-chart card in the slot the details page gives it ("/dev/robot-charts?id=…"). */
export const RobotStrategyChartDevPage = observer(function RobotStrategyChartDevPage() {
  const { search } = useIonRouter().routeInfo;
  // The controller takes a number, so the query text is converted: "137702" becomes 137702, and
  // text that is no number becomes NaN.
  const id = Number(new URLSearchParams(search ?? '').get('id') ?? ROBOTS[0]);
  const cr = useController(() => new RobotStrategyChartDevController(id), id);
  // Read inside the observer, so assigning a new page redraws the card. It is undefined before the
  // first successful reply, hence the optional access below.
  const page = cr.chartPage;
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: `${StrLocale.locale('策略图表|Strategy charts')} ${id}` })}
      <IonContent>
        <div className="ion-padding" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          {ROBOTS.map((robot) => (
            <IonButton
              key={robot}
              size="small"
              fill={robot === String(id) ? 'solid' : 'outline'}
              routerLink={`/dev/robot-charts?id=${robot}`}
            >
              {robot}
            </IonButton>
          ))}
        </div>
        {page?.hasData ? (
          <RobotStrategyChart controller={cr} />
        ) : (
          cr.loaded && (
            <div className="ion-padding" data-testid="strategy-none">
              {StrLocale.locale('没有图表记录|No chart rows')}
            </div>
          )
        )}
      </IonContent>
    </IonPage>
  );
});
