import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonText, IonTitle, IonToolbar } from '@ionic/react';
import { isZH } from '../localize/LocaleKeys';

/** What a route shows until its screen is built. */
export function NotBuiltPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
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
