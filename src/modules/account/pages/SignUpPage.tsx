/*
 * Draws the sign-up form inside the frame shared with the sign-in page; the values, the captcha's
 * state and the request all live in one controller. Fields send each change to the controller and
 * show what it holds. The captcha area observes the same controller separately, so it can go from
 * loading to picture or refresh icon by itself. The button does not check the fields or the
 * agreement here; an idle tap goes straight to the controller's signUp.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { codeSlashOutline, lockClosedOutline, mailOutline, personOutline, refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { HideKeyboard } from '../../../widgets/HideKeyboard';
import { RingArgonButton } from '../../../widgets/RingArgonButton';
import { SignUpController } from '../controllers/SignUpController';
import { FieldRow, PasswordField, SignInFrame, TextField } from './SignInFrame';

/** The 90 × 40 captcha area: a spinner while it loads, the picture, or a refresh icon. */
const CaptchaArea = observer(function CaptchaArea({ cr }: { cr: SignUpController }) {
  // While loading, a plain box replaces the button, so no tap can ask for another captcha before
  // this one has settled.
  if (cr.captchaStatus === 'pending') {
    return (
      <div className="orvel-captcha" data-testid="captcha-pending">
        <IonSpinner name="crescent" className="orvel-captcha-spinner" />
      </div>
    );
  }
  // Every state but 'pending' ends here. 'shown' draws the picture and any other status the
  // refresh icon, both inside one button, so a tap on either calls flipRefresh. A picture the
  // browser cannot display is reported through pictureFailed.
  return (
    <button
      type="button"
      className="orvel-captcha"
      data-testid="captcha"
      data-status={cr.captchaStatus}
      aria-label="验证码"
      onClick={() => cr.flipRefresh()}
    >
      {cr.captchaStatus === 'shown' ? (
        <img src={cr.captchaImage} alt="" data-testid="captcha-image" onError={() => cr.pictureFailed()} />
      ) : (
        <IonIcon icon={refreshOutline} className="orvel-captcha-refresh" data-testid="captcha-refresh" />
      )}
    </button>
  );
});

/** Creates an account: user name, e-mail, password and the captcha's text, with the agreement ticked. */
export const SignUpPage = observer(function SignUpPage() {
  // The controller is built with the page handle from useController, and the same instance goes to
  // CaptchaArea. The agreement's text is a button rather than a label for the checkbox, so tapping
  // it opens the agreement without ticking the box.
  const cr = useController((page) => new SignUpController(page));
  return (
    <SignInFrame
      testId="signup-page"
      footer={
        <>
          <div className="orvel-agreement">
            <input
              type="checkbox"
              className="orvel-agreement-check"
              checked={cr.agreement}
              onChange={() => cr.toggleAgreement()}
              aria-label="我已阅读并同意《用户协议》"
              data-testid="signup-agreement"
            />
            <button type="button" className="orvel-text-button" onClick={() => void Nav.push('/agreement')}>
              我已阅读并同意《用户协议》
            </button>
          </div>
          <RingArgonButton
            height={50}
            width="calc(100% - 40px)"
            testId="signup-button"
            onTap={(start, stop, state) => {
              // Comes before the idle check, so a tap during a running request still puts the
              // keyboard away.
              HideKeyboard.hide();
              // A tap while a request is running goes no further, so an impatient user cannot send
              // the form twice.
              if (state !== 'idle') return;
              start();
              // The button is released whether signUp succeeds or fails, so the user can correct a
              // field and try again.
              void cr.signUp().finally(stop);
            }}
          >
            <span className="orvel-signin-button-label">{LocaleKeys.aSignup}</span>
          </RingArgonButton>
        </>
      }
    >
      <FieldRow icon={personOutline}>
        <TextField
          value={cr.username}
          onChange={(text) => cr.setUsername(text)}
          hint="用户名"
          autoComplete="username"
          testId="signup-username"
        />
      </FieldRow>
      <FieldRow icon={mailOutline}>
        <TextField
          value={cr.email}
          onChange={(text) => cr.setEmail(text)}
          hint="邮箱"
          inputMode="email"
          autoComplete="email"
          testId="signup-email"
        />
      </FieldRow>
      <FieldRow icon={lockClosedOutline}>
        <PasswordField
          value={cr.password}
          onChange={(text) => cr.setPassword(text)}
          hint="密码"
          hidden={cr.passwordHidden}
          onToggle={() => cr.togglePassword()}
          autoComplete="new-password"
          testId="signup-password"
        />
      </FieldRow>
      <FieldRow icon={codeSlashOutline}>
        <TextField
          value={cr.captchaAnswer}
          onChange={(text) => cr.setCaptchaAnswer(text)}
          hint="验证码"
          testId="signup-captcha"
        />
        <CaptchaArea cr={cr} />
      </FieldRow>
    </SignInFrame>
  );
});
