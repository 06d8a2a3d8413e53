import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { createRoot } from 'react-dom/client';
import { Toast } from '../core/tools/Toast';
import './CopyDialog.css';

/** Shows `text` in a centred box; a tap on it copies it ("复制成功"), a tap outside closes without copying. */
export async function showCopyDialog(text: string): Promise<void> {
  defineModal();
  const host = document.createElement('div');
  host.className = 'orvel-copy-body';
  const root = createRoot(host);
  const dialog = await modalController.create({ component: host, cssClass: 'orvel-copy-dialog' });
  root.render(
    <button
      type="button"
      className="orvel-copy-text"
      data-testid="copy-text"
      onClick={async () => {
        const { Clipboard } = await import('@capacitor/clipboard');
        try {
          await Clipboard.write({ string: text });
          Toast.ok('复制成功');
        } catch (error) {
          Toast.error(error);
        }
        await dialog.dismiss();
      }}
    >
      {text}
    </button>,
  );
  void dialog.onDidDismiss().then(() => root.unmount());
  await dialog.present();
}
