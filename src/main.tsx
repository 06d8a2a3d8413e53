import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { iosTransitionAnimation, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { LocaleKeys } from './core/localize/LocaleKeys';
import { loadAllTexts, startLocalization } from './core/localize/Translate';
import { SESSION_TOKEN_KEY, TOKEN_KEY } from './core/request/StoredKeys';
import { GetPages } from './core/routes/GetPages';
import { pagesWaitFor } from './core/routes/lazyPage';
import { CapacitorPrefBackend } from './core/services/CapacitorPrefBackend';
import { prefs } from './core/services/PrefStore';
import { SecureStoreBackend } from './core/services/SecureStoreBackend';
import { startServices } from './core/services/ServiceStart';
import { installTheme } from './core/theme/ThemeStyles';
import { Log } from './core/tools/Log';
import { Platform } from './core/tools/Platform';
import { MyApp } from './MyApp';

/** Credentials go to the platform's secure storage on the phone shells. */
const SECRET_KEYS = [TOKEN_KEY, SESSION_TOKEN_KEY];

async function makeStatusBarTransparent(): Promise<void> {
  const { StatusBar } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: true });
}

/**
 * Runs `work` once the first screen is drawn and the main thread has a
 * moment (its icons and the home tab's first build come before), at most
 * half a second after that first frame.
 */
function afterFirstScreen(work: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 500 });
      else setTimeout(work, 200);
    }),
  );
}

async function main(): Promise<void> {
  // Material components everywhere; pages slide in from the right and go back with an edge swipe on every platform.
  setupIonicReact({ mode: 'md', navAnimation: iosTransitionAnimation, swipeBackEnabled: true });
  // Buttons draw a ripple element but do not define it; it is defined here, before the first tap.
  defineRippleEffect();
  await prefs.open(
    new CapacitorPrefBackend(),
    Platform.isNative ? { backend: new SecureStoreBackend(SECRET_KEYS), keys: SECRET_KEYS } : undefined,
  );
  installTheme(document);
  await startLocalization(LocaleKeys.getLocale());
  // Pages draw with their texts and on the services (the first page to draw starts those).
  pagesWaitFor(() => Promise.all([loadAllTexts(), startServices()]));
  if (Platform.os === 'android') await makeStatusBarTransparent().catch(() => {});
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
  // The rest of the texts once the first screen is up (pages wait for them before they draw).
  afterFirstScreen(() => void loadAllTexts().catch((error: Error) => Log.warn('texts not loaded:', error.message)));
  // Once the first screen is up, the table of the other pages' code comes ahead of the first tap.
  setTimeout(() => GetPages.warm(), 1000);
}

void main();
