/*
 * Shows the counts of the robot named in the address as a labelled list, with buttons that switch
 * robot by changing the query. The id goes from the query to the controller, whose observable
 * state is read during rendering, so events and reloads redraw the list. The skeleton state
 * decides what stands in the list's place while loading or after a failure, and a retry calls the
 * same fetch again.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonPage, useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrLocale } from '../../../core/localize/StrLocale';
import { useController } from '../../../core/routes/useController';
import { SkeletonList } from '../../../widgets/state/Skeleton';
import { SkeletonStateWidget } from '../../../widgets/state/SkeletonStateWidget';
import { Widgets } from '../../../widgets/Widgets';
import { RobotDataDevController } from './RobotDataDevController';

const ROBOTS = ['131001', '131002', '131003', '131101', '100001'];

/** One robot's status text, log rows and chart points, counted ("/dev/robot-data?id=…"). */
export const RobotDataDevPage = observer(function RobotDataDevPage() {
  const { search } = useIonRouter().routeInfo;
  // A missing parameter gives null, turned into undefined here to fit the controller's optional
  // argument.
  const id = new URLSearchParams(search ?? '').get('id') ?? undefined;
  const cr = useController(() => new RobotDataDevController(id), id);
  // The getter recounts on every read. Reading it inside the observer is what ties this page to
  // the summary and chart page behind it.
  const counts = cr.counts;
  // Each entry holds a test id suffix, a label with both languages and a value; "gaps" becomes
  // "robot-data-gaps". The newest row needs its dash because an undefined value would be printed
  // as the word "undefined".
  const rows: [string, string, number | string | undefined][] = [
    ['segments', '片段|Segments', counts.segments],
    ['groups', '表格组|Table groups', counts.groups],
    ['tables', '表格|Tables', counts.tables],
    ['log-rows', '日志|Log rows', counts.logRows],
    ['distinct-rows', '不同日志|Distinct rows', counts.distinctRows],
    ['gaps', '缺口|Gaps', counts.gaps],
    ['newest-row', '最新日志|Newest row', counts.newestRow ?? '-'],
    ['chart-points', '图表点|Chart points', counts.chartPoints],
    ['events', '事件|Events', cr.events],
  ];
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: `${StrLocale.locale('实盘数据|Robot data')} ${String(cr.id)}` })}
      <IonContent>
        <div className="ion-padding" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          {ROBOTS.map((id) => (
            <IonButton
              key={id}
              size="small"
              fill={id === String(cr.id) ? 'solid' : 'outline'}
              routerLink={`/dev/robot-data?id=${id}`}
            >
              {id}
            </IonButton>
          ))}
        </div>
        <SkeletonStateWidget
          state={cr.skeletonState}
          skeleton={<SkeletonList rows={4} />}
          onRetry={() => void cr.fetchData()}
          child={
            <IonList data-testid="robot-data">
              {rows.map(([key, label, value]) => (
                <IonItem key={key}>
                  <IonLabel>{StrLocale.locale(label)}</IonLabel>
                  <span slot="end" data-testid={`robot-data-${key}`}>
                    {String(value)}
                  </span>
                </IonItem>
              ))}
              {cr.summaryError && (
                <IonItem>
                  <IonLabel color="danger" data-testid="robot-data-summary-error">
                    {cr.summaryError}
                  </IonLabel>
                </IonItem>
              )}
            </IonList>
          }
        />
      </IonContent>
    </IonPage>
  );
});
