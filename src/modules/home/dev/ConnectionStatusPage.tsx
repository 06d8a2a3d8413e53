/*
 * Shows socket state, service time and signed-in name, with sections for account, look and
 * language, and upload checks below. Pulling down and the button both call the controller's
 * refresh. The account section makes its own controller; the two meet only in shared services such
 * as TokenService, through which a sign-in there reaches the name shown here.
 */
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/routes/useController';
import { Widgets } from '../../../widgets/Widgets';
import { AccountCheckSection } from './AccountCheckSection';
import { ConnectionStatusController } from './ConnectionStatusController';
import { LookAndLanguageSection } from './LookAndLanguageSection';
import { UploadCheckSection } from './UploadCheckSection';

/**
 * The observer wrapper re-renders the page when observable values read during its render change,
 * such as loading or error.
 */
export const ConnectionStatusPage = observer(function ConnectionStatusPage() {
  const cr = useController(() => new ConnectionStatusController());
  // The refresher is completed in finally, so its spinner closes after a failed request too. The
  // skeleton stands in only until a first time has arrived; a later failure shows its error beside
  // the old time. An empty username is shown as a dash, which needs || because ?? would let the
  // empty text through.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Nuvix量化</IonTitle>
          <IonButtons slot="end">{Widgets.messageIcon()}</IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void cr.refresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <IonList inset>
          <IonItem>
            <IonLabel>SocketState</IonLabel>
            <IonBadge slot="end" color={cr.connected ? 'success' : 'warning'} data-testid="socket-state">
              {cr.state}
            </IonBadge>
          </IonItem>
          <IonItem>
            <IonLabel>GetServerTime</IonLabel>
            {cr.serverTimeText ? (
              <IonNote slot="end" data-testid="server-time">
                {cr.serverTimeText}
              </IonNote>
            ) : (
              <IonSkeletonText animated style={{ width: '9rem' }} slot="end" />
            )}
          </IonItem>
          <IonItem>
            <IonLabel>username</IonLabel>
            <IonNote slot="end" data-testid="signed-in-user">
              {cr.username || '—'}
            </IonNote>
          </IonItem>
          {cr.error && (
            <IonItem lines="none">
              <IonNote color="danger" data-testid="status-error">
                {cr.error}
              </IonNote>
            </IonItem>
          )}
        </IonList>
        <div className="ion-padding">
          <IonButton expand="block" disabled={cr.loading} onClick={() => void cr.refresh()}>
            GetServerTime
          </IonButton>
        </div>
        <AccountCheckSection />
        <LookAndLanguageSection />
        <UploadCheckSection />
      </IonContent>
    </IonPage>
  );
});
