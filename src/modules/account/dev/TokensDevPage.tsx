/*
 * Renders a development page whose two buttons push the tokens route with 0 or 1 as its argument.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Nav } from '../../../core/routes/Nav';
import { Widgets } from '../../../widgets/Widgets';

/** Opens the authorisations page as the robots tab (1) and the strategy list (0) do. */
export function TokensDevPage() {
  // The empty catch swallows a failed push, which would otherwise surface as an unhandled
  // rejection.
  const open = (first?: number) => void Nav.push('/tokens', first).catch(() => {});
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: '授权管理' })}
      <IonContent className="ion-padding">
        <IonButton expand="block" data-testid="open-tokens-0" onClick={() => open(0)}>
          授权管理 (0)
        </IonButton>
        <IonButton expand="block" data-testid="open-tokens-1" onClick={() => open(1)}>
          授权管理 (1)
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
