/*
 * Renders a small form and three read-only rows over one AccountCheckController. Typing and taps
 * go to the controller, while uid, counts and newest push are read back through it from the app's
 * services.
 */
import { IonButton, IonInput, IonItem, IonLabel, IonList, IonListHeader, IonNote } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AccountCheckController } from './AccountCheckController';

/** The account and message state of whoever is signed in, with a quick sign-in for trying it. */
export const AccountCheckSection = observer(function AccountCheckSection() {
  // The initializer runs once per mount, so the typed name and busy flag survive re-renders.
  const [cr] = useState(() => new AccountCheckController());
  const m = cr.messages;
  // Sign-in is disabled while one runs, but sign-out stays available. The counts row depends on
  // the summary being there, so four zero counts read "0/0/0/0" and a dash means no summary yet.
  return (
    <IonList inset>
      <IonListHeader>
        <IonLabel>account</IonLabel>
      </IonListHeader>
      <IonItem>
        <IonInput
          label="user"
          value={cr.username}
          data-testid="check-username"
          onIonInput={(e) => cr.setUsername(String(e.detail.value ?? ''))}
        />
      </IonItem>
      <IonItem>
        <IonButton slot="start" size="small" disabled={cr.busy} onClick={() => void cr.signIn()}>
          sign in
        </IonButton>
        <IonButton slot="end" size="small" fill="outline" onClick={() => cr.signOut()}>
          sign out
        </IonButton>
      </IonItem>
      <IonItem>
        <IonLabel>uid</IonLabel>
        <IonNote slot="end" data-testid="account-uid">
          {cr.account?.uid ?? '—'}
        </IonNote>
      </IonItem>
      <IonItem>
        <IonLabel>push / apm / bbs / ticket</IonLabel>
        <IonNote slot="end" data-testid="message-counts">
          {m.summary ? `${m.pushCount}/${m.apmCount}/${m.bbsCount}/${m.ticketCount}` : '—'}
        </IonNote>
      </IonItem>
      <IonItem>
        <IonLabel>newest push</IonLabel>
        <IonNote slot="end" data-testid="newest-push">
          {m.push[0]?.title ?? '—'}
        </IonNote>
      </IonItem>
    </IonList>
  );
});
