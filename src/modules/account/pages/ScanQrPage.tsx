/*
 * Takes the text of a sign-in code, from the camera or from a paste field, and asks the user to
 * confirm before signing in. Both sources call the controller's onScanned, and the controller
 * opens the confirmation through a callback given to it at construction. The confirmation works on
 * that same controller, and the controller's `paused` flag holds back the camera.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowForwardOutline, close as crossIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type FormEvent, useState } from 'react';
import { useController } from '../../../core/routes/useController';
import { presentFullScreen } from '../../../widgets/FullScreenDialog';
import { RingArgonButton } from '../../../widgets/RingArgonButton';
import { Widgets } from '../../../widgets/Widgets';
import { ScanQrController } from '../controllers/ScanQrController';
import { PcPicture } from './AccountPictures';
import { QrScannerView } from './QrScannerView';
import './signin.css';

/** The confirmation of one scanned web sign-in. */
function QrConfirmPage({ cr, text, close }: { cr: ScanQrController; text: string; close: () => void }) {
  return (
    <div className="orvel-qr-confirm" data-testid="qr-confirm">
      <div className="orvel-auth-bar">{Widgets.closeButton({ icon: crossIcon, onPressed: close })}</div>
      <div className="orvel-qr-confirm-body">
        <h1 className="orvel-auth-title">网页版Nuvix登录确认</h1>
        <PcPicture width={300} />
        <RingArgonButton
          height={48}
          width="calc(100% - 60px)"
          testId="qr-confirm-button"
          onTap={(start, stop, state) => {
            // Ignores taps while a sign-in is already running.
            if (state !== 'idle') return;
            start();
            // `close` goes along so that the controller decides when the dialog goes away, whereas
            // the cancel button closes it without involving the controller.
            void cr.qrLogin(text, close).finally(stop);
          }}
        >
          <span className="orvel-signin-button-label">确定登录</span>
        </RingArgonButton>
        <button type="button" className="orvel-text-button orvel-qr-cancel" data-testid="qr-cancel" onClick={close}>
          取消登录
        </button>
      </div>
    </div>
  );
}

/** A field for the text of a code that the camera cannot see (pasted from elsewhere). */
function PastedCode({ onCode }: { onCode: (text: string) => void }) {
  const [text, setText] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Empty text is dropped. Anything else is handed on as typed: the placeholder is only a hint,
    // and the prefix is not checked here.
    if (text !== '') onCode(text);
  };
  return (
    <form className="orvel-scan-paste" onSubmit={submit}>
      <input
        type="text"
        value={text}
        placeholder="orvel://…"
        aria-label="orvel://"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        data-testid="qr-text"
        onChange={(e) => setText(e.currentTarget.value)}
      />
      <button type="submit" aria-label="确定" data-testid="qr-submit">
        <IonIcon icon={arrowForwardOutline} />
      </button>
    </form>
  );
}

/** Scans the web site's sign-in QR code and, once confirmed, signs that web page in. */
export const ScanQrPage = observer(function ScanQrPage() {
  const cr = useController((page) => {
    // The callback refers to the constant being initialised, which is why its type is written out:
    // TypeScript cannot infer it from itself. The dialog must not be rendered before the
    // constructor has returned, or reading `controller` would throw.
    const controller: ScanQrController = new ScanQrController(page, (text) =>
      presentFullScreen<void>((close) => <QrConfirmPage cr={controller} text={text} close={() => close()} />),
    );
    return controller;
  });
  return (
    <IonPage className="orvel-scan-page" data-testid="scan-page">
      <QrScannerView paused={cr.paused} onCode={(text) => cr.onScanned(text)} />
      <div className="orvel-scan-close">{Widgets.closeButton({ icon: crossIcon })}</div>
      <PastedCode onCode={(text) => cr.onScanned(text)} />
    </IonPage>
  );
});
