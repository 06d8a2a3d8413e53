import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { closeOutline } from 'ionicons/icons';
import { type MouseEvent, type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Log } from '../../core/tools/Log';
import { Platform } from '../../core/tools/Platform';
import { Widgets } from '../Widgets';
import './views.css';

type Lock = 'landscape-primary' | 'portrait-primary';

/** Asks the platform for an orientation; false when it cannot (a browser outside full screen). */
async function lockOrientation(orientation: Lock): Promise<boolean> {
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation });
    return true;
  } catch (error) {
    Log.info(`orientation ${orientation} not available: ${(error as Error).message}`);
    return false;
  }
}

async function releaseOrientation(): Promise<void> {
  if (Platform.isNative) {
    await lockOrientation('portrait-primary');
    return;
  }
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.unlock();
  } catch {
    // nothing was locked
  }
}

/**
 * One view full screen in landscape (the robot charts): the screen turns to
 * landscape first and the view is laid out only then; closing the page turns
 * it back to portrait. Where the platform cannot turn the screen (a browser),
 * the view is drawn turned instead.
 */
export function FullHorizontalPage({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  const [ready, setReady] = useState(false);
  const [turned, setTurned] = useState(false);
  useEffect(() => {
    let live = true;
    void lockOrientation('landscape-primary').then((locked) => {
      requestAnimationFrame(() => {
        if (!live) return;
        setTurned(!locked && window.innerHeight > window.innerWidth);
        setReady(true);
      });
    });
    return () => {
      live = false;
      void releaseOrientation();
    };
  }, []);
  if (!ready) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div className={`orvel-landscape ${turned ? 'orvel-landscape-turned' : ''}`} data-testid="landscape-page">
      <div className="orvel-landscape-body">{children}</div>
      <div className="orvel-landscape-close">{Widgets.closeButton({ icon: closeOutline, onPressed: onClose })}</div>
    </div>
  );
}

/** Whether a landscape page is open (or on its way): a second tap opens no second one. */
let landscapeOpen = false;

/** Opens `view` in the landscape page, over everything, without a transition. Returns at once. */
FullHorizontalPage.show = (view: ReactNode): void => {
  if (landscapeOpen) return;
  landscapeOpen = true;
  defineModal();
  const host = document.createElement('div');
  host.className = 'orvel-landscape-host';
  const root = createRoot(host);
  void modalController
    .create({ component: host, cssClass: 'orvel-landscape-modal', animated: false, backdropDismiss: false })
    .then(async (page) => {
      root.render(<FullHorizontalPage onClose={() => void page.dismiss()}>{view}</FullHorizontalPage>);
      await page.present();
      await page.onDidDismiss();
      root.unmount();
    })
    .finally(() => {
      landscapeOpen = false;
    });
};

/**
 * A card's full-screen switch: on the card it opens `view()` in the landscape
 * page; on the copy shown there (`fullScreen`) it closes that page.
 */
FullHorizontalPage.toggle = (fullScreen: boolean, event: MouseEvent<HTMLElement>, view: () => ReactNode): void => {
  if (fullScreen) {
    void event.currentTarget.closest<HTMLIonModalElement>('ion-modal.orvel-landscape-modal')?.dismiss();
    return;
  }
  FullHorizontalPage.show(view());
};
