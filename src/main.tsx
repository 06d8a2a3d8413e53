import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

import { setupIonicReact } from '@ionic/react';
import i18next from 'i18next';
import { createRoot } from 'react-dom/client';
import { initReactI18next } from 'react-i18next';
import { App } from './App';
import { ModelFactories } from './core/model/ModelFactories';
import { SocketManager } from './core/request/SocketManager';
import { CapacitorPrefBackend } from './core/services/CapacitorPrefBackend';
import { prefs } from './core/services/PrefStore';

async function main(): Promise<void> {
  setupIonicReact();
  ModelFactories.init();
  await prefs.open(new CapacitorPrefBackend());
  await i18next.use(initReactI18next).init({
    lng: prefs.getString('com.orvel.locale') || 'zh',
    fallbackLng: 'en',
    resources: {},
    interpolation: { escapeValue: false },
  });
  // The channel starts connecting as soon as it exists; requests made meanwhile wait for it.
  void SocketManager.shared;
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<App />);
}

void main();
