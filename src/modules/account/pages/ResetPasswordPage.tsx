/*
 * Draws the password-reset form and connects it to its controller, which holds the address and
 * sends the request. Each keystroke goes to the controller and comes back as the field's value.
 * The field is a plain text input with an e-mail keyboard, so the browser adds no e-mail
 * validation or trimming of its own. A tap on the button runs the request between the button's
 * start and stop callbacks.
 */
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/routes/useController';
import { ThemeUitls } from '../../../core/theme/ThemeUitls';
import { RingArgonButton } from '../../../widgets/RingArgonButton';
import { Widgets } from '../../../widgets/Widgets';
import { ResetPasswordController } from '../controllers/ResetPasswordController';
import { LockedPicture } from './AccountPictures';
import './signin.css';

/** Asks for the account's e-mail address and has a password-reset link sent to it. */
export const ResetPasswordPage = observer(function ResetPasswordPage() {
  // The address lives in the controller, not in React state; the observer wrapper redraws the
  // field when it changes.
  const cr = useController(() => new ResetPasswordController());
  return (
    <IonPage className="orvel-reset-page" data-testid="reset-page">
      <IonHeader className="orvel-plain-bar">
        <IonToolbar>
          <IonButtons slot="start">{Widgets.closeButton()}</IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="orvel-reset-content">
        <div className="orvel-reset-column">
          <div className="orvel-reset-picture">
            <LockedPicture width={180} />
          </div>
          <h1 className="orvel-reset-title">找回密码</h1>
          <p className="orvel-reset-text">请在下面输入您的邮箱，以收到密码重置指令</p>
          <div className="orvel-reset-field" style={ThemeUitls.outlineDecoration()}>
            <IonIcon icon={mailOutline} className="orvel-reset-icon" aria-hidden="true" />
            <input
              className="orvel-field-input"
              type="text"
              inputMode="email"
              autoComplete="email"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              placeholder="邮箱"
              aria-label="邮箱"
              data-testid="reset-email"
              value={cr.email}
              onChange={(e) => cr.setEmail(e.currentTarget.value)}
            />
          </div>
          <RingArgonButton
            height={48}
            testId="reset-button"
            onTap={(start, stop, state) => {
              // Taps during a running request are dropped, so a double tap sends one request.
              if (state !== 'idle') return;
              start();
              // `finally` runs `stop` on success and on failure alike; without it a failed request
              // would leave the button busy and the guard above would refuse every later tap.
              void cr.resetPassword().finally(stop);
            }}
          >
            <span className="orvel-reset-button-label">发送</span>
          </RingArgonButton>
        </div>
      </IonContent>
    </IonPage>
  );
});
