import { IonPage } from '@ionic/react';

/** A page with nothing on it. */
export function InappPurchasePage() {
  return <IonPage data-testid="inapp-purchase-page" />;
}
