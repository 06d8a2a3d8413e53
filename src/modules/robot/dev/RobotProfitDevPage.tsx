/*
 * Shows one robot's profit curve in a box 200 pixels high, with buttons that pick another robot
 * through the query. The controller fetches the first page when it opens and is itself handed to
 * the chart as its data source. Until that request ends, the space below the buttons stays empty.
 */
import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrLocale } from '../../../core/localize/StrLocale';
import { useController } from '../../../core/routes/useController';
import { Widgets } from '../../../widgets/Widgets';
import { RobotProfitChart } from '../pages/RobotProfitChart';
import { RobotProfitDevController } from './RobotProfitDevController';

/**
 * Kept as text because the buttons compare them with String(id); the first one is the default
 * robot.
 */
const ROBOTS = ['136001', '136002', '136003', '131001'];

/** A robot's profit-curve card in the slot the details page gives it ("/dev/robot-profit?id=…"). */
export const RobotProfitDevPage = observer(function RobotProfitDevPage() {
  const { search } = useIonRouter().routeInfo;
  // Without an id in the address this is 136001. Text that is no number becomes NaN, which matches
  // no button.
  const id = Number(new URLSearchParams(search ?? '').get('id') ?? ROBOTS[0]);
  const cr = useController(() => new RobotProfitDevController(id), id);
  // Undefined until a reply has been parsed. The empty message waits for the loaded flag, which is
  // set after a failure as well.
  const page = cr.profitPage;
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: `${StrLocale.locale('收益曲线|Profit curve')} ${id}` })}
      <IonContent>
        <div className="ion-padding" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          {ROBOTS.map((robot) => (
            <IonButton
              key={robot}
              size="small"
              fill={robot === String(id) ? 'solid' : 'outline'}
              routerLink={`/dev/robot-profit?id=${robot}`}
            >
              {robot}
            </IonButton>
          ))}
        </div>
        {page && page.points.length > 0 ? (
          <div style={{ height: 200 }}>
            <RobotProfitChart controller={cr} height={200} />
          </div>
        ) : (
          cr.loaded && (
            <div className="ion-padding" data-testid="profit-none">
              {StrLocale.locale('没有收益记录|No profit rows')}
            </div>
          )
        )}
      </IonContent>
    </IonPage>
  );
});
