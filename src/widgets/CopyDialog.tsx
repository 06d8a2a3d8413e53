import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { createRoot } from 'react-dom/client';
import { Toast } from '../core/tools/Toast';
import './CopyDialog.css';

/** Puts `text` on the clipboard; a failure is shown and answers false. */
export async function copyText(text: string): Promise<boolean> {
  try {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return true;
  } catch (error) {
    Toast.error(error);
    return false;
  }
}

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
        if (await copyText(text)) Toast.ok('复制成功');
        await dialog.dismiss();
      }}
    >
      {text}
    </button>,
  );
  void dialog.onDidDismiss().then(() => root.unmount());
  await dialog.present();
}
