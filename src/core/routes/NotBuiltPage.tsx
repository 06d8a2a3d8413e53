import { IonButtons, IonContent, IonHeader, IonPage, IonText, IonTitle, IonToolbar, NavContext } from '@ionic/react';
import { useContext } from 'react';
import { Widgets } from '../../widgets/Widgets';
import { isZH } from '../localize/LocaleKeys';

/** What a route shows until its screen is built: back where it came from, or home when it was opened first. */
export function NotBuiltPage({ title }: { title: string }) {
  const nav = useContext(NavContext);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">{Widgets.backButton({ onTap: () => nav.goBack('/') })}</IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonText color="medium">
          <p data-testid="not-built">{isZH() ? '此页面暂未开放' : 'This page is not available yet.'}</p>
        </IonText>
      </IonContent>
    </IonPage>
  );
}
