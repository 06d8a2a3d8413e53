/*
 * Shows the form that replaces the old password with a new one. The controller holds both texts
 * and a separate hide flag for each; the fields display these and report edits and visibility taps
 * back. The button hands its own start and stop callbacks to the save, so the controller and not
 * the page decides when it looks busy.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/routes/useController';
import { ThemeUitls } from '../../../core/theme/ThemeUitls';
import { HideKeyboard } from '../../../widgets/HideKeyboard';
import { RingArgonButton } from '../../../widgets/RingArgonButton';
import { Widgets } from '../../../widgets/Widgets';
import { ChangePasswordCr } from '../controllers/ChangePasswordCr';
import { LockedPicture } from './AccountPictures';
import { PasswordField } from './SignInFrame';
import './signin.css';
import './security.css';

/** Replaces the account password; success signs this device out. */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  // The page has to remain an observer: both fields take their text and hidden state from the
  // controller, so without a redraw on its changes they would go on showing old values.
  const cr = useController(() => new ChangePasswordCr());
  return (
    <IonPage className="orvel-reset-page" data-testid="change-password-page">
      <IonHeader className="orvel-plain-bar">
        <IonToolbar>
          <IonButtons slot="start">{Widgets.closeButton()}</IonButtons>
          <IonButtons slot="end">{Widgets.moreAction()}</IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="orvel-reset-content">
        <div className="orvel-reset-column orvel-change-password">
          <div className="orvel-reset-picture">
            <LockedPicture width={180} />
          </div>
          <h1 className="orvel-reset-title">修改密码</h1>
          <p className="orvel-reset-text orvel-caption-note">新密码不能和之前使用的密码相同。</p>
          <div className="orvel-reset-field orvel-password-box" style={ThemeUitls.outlineDecoration()}>
            <PasswordField
              value={cr.oldPassword}
              onChange={(text) => cr.setOld(text)}
              hint="旧密码"
              hidden={cr.hideOld}
              onToggle={() => cr.toggleOld()}
              testId="old-password"
              autoComplete="current-password"
            />
          </div>
          <div className="orvel-reset-field orvel-password-box" style={ThemeUitls.outlineDecoration()}>
            <PasswordField
              value={cr.newPassword}
              onChange={(text) => cr.setNew(text)}
              hint="新密码"
              hidden={cr.hideNew}
              onToggle={() => cr.toggleNew()}
              testId="new-password"
              autoComplete="new-password"
            />
          </div>
          <RingArgonButton
            height={48}
            width="100%"
            testId="change-password-button"
            onTap={(start, stop, state) => {
              // Once the button has left its idle state, further taps are dropped, so a save under
              // way is not started a second time.
              if (state !== 'idle') return;
              // Put away first, so the on-screen keyboard does not stay over the page while the
              // save runs.
              HideKeyboard.hide();
              // Nothing here awaits or catches the save, so `onSave` has to deal with its own
              // failures.
              void cr.onSave(start, stop);
            }}
          >
            <span className="orvel-reset-button-label">登录</span>
          </RingArgonButton>
        </div>
      </IonContent>
    </IonPage>
  );
});
