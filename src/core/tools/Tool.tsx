import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { joinItems } from './ListUtil';

export const Tool = {
  /** The items with `separator` between each pair of neighbours. */
  joinAt<T>(items: readonly T[], separator: T): T[] {
    return joinItems(items, separator);
  },

  /**
   * Shows `view` in a tall sheet from the bottom of the screen (rounded top
   * corners, 20 below the top of the screen); the view is released when the
   * sheet closes.
   */
  modalBottomSheet(view: ReactNode): void {
    defineModal();
    const host = document.createElement('div');
    host.className = 'ion-page';
    const root = createRoot(host);
    root.render(view);
    void modalController
      .create({ component: host, cssClass: 'orvel-bottom-sheet' })
      .then(async (sheet) => {
        void sheet.onDidDismiss().then(() => root.unmount());
        await sheet.present();
      })
      .catch((error: unknown) => {
        root.unmount();
        console.warn('bottom sheet failed', error);
      });
  },
};
