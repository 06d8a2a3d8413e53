/*
 * Draws the connection status page at the root path in Ionic's router outlet, with NavBinder
 * mounted beside the outlet so that both share one router.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { NavBinder } from './core/routes/NavBinder';
import { ConnectionStatusPage } from './modules/home/pages/ConnectionStatusPage';

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <NavBinder />
        <IonRouterOutlet>
          <Route path="/" element={<ConnectionStatusPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
