// The bare shell that the app's start is measured against: the same framework
// versions and styles, a router, five tabs, one translation table and one
// observer, and nothing else.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import {
  IonApp,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import i18next from 'i18next';
import { codeSlashOutline, hardwareChipOutline, homeOutline, personOutline, serverOutline } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

/**
 * Each path does triple duty as route, tab id and translation key, so one entry adds a whole tab.
 * `home` must stay, since "/" redirects there. bench/start.ts waits for at least five drawn icons
 * and five labels, so with fewer entries its wait would time out.
 */
const TABS = [
  { path: 'robots', icon: hardwareChipOutline, zh: '实盘' },
  { path: 'strategy', icon: codeSlashOutline, zh: '我的策略' },
  { path: 'home', icon: homeOutline, zh: '首页' },
  { path: 'docker', icon: serverOutline, zh: '托管者' },
  { path: 'mine', icon: personOutline, zh: '我的' },
];

class Counter {
  taps = 0;
  constructor() {
    // Runs after the field initialiser, so `taps` already exists and becomes observable; `tap`
    // becomes an action.
    makeAutoObservable(this);
  }
  tap(): void {
    this.taps++;
  }
}
/**
 * Shared by all tabs: a tap on one page re-renders every mounted `Tab`.
 */
const counter = new Counter();

/**
 * `observer` tracks the read of `counter.taps` during render; `i18next.t` is a plain call, so a
 * label is looked up only when its component renders.
 */
const Tab = observer(function Tab({ path }: { path: string }) {
  return (
    <IonPage>
      <button type="button" onClick={() => counter.tap()}>
        {i18next.t(path)} {counter.taps}
      </button>
    </IonPage>
  );
});

/**
 * The redirect from "/" replaces the history entry, so going back doesn't land on it again.
 */
function Shell() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {TABS.map((tab) => (
              <Route key={tab.path} path={`/${tab.path}`} element={<Tab path={tab.path} />} />
            ))}
            <Route path="/" element={<Navigate to="/home" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom" data-testid="tabbar">
            {TABS.map((tab) => (
              <IonTabButton key={tab.path} tab={tab.path} href={`/${tab.path}`}>
                <IonIcon icon={tab.icon} />
                <IonLabel>{i18next.t(tab.path)}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

async function main(): Promise<void> {
  setupIonicReact();
  // Awaited before the render, so the first labels find their texts: `robots` gives 实盘.
  await i18next.init({
    lng: 'zh',
    resources: { zh: { translation: Object.fromEntries(TABS.map((tab) => [tab.path, tab.zh])) } },
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<Shell />);
}

void main();
