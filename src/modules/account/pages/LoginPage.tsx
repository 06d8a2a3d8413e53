/*
 * Puts the sign-in form into SignInFrame and keeps its state in a LoginController: the user name,
 * the password and whether the password is hidden. The fields write each change to the controller,
 * and the button in the footer starts cr.login, which works with what was typed before. The two
 * links only navigate, to sign-up and to the password reset.
 */
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { HideKeyboard } from '../../../widgets/HideKeyboard';
import { RingArgonButton } from '../../../widgets/RingArgonButton';
import { LoginController } from '../controllers/LoginController';
import { AuthPage } from './AuthPage';
import { FieldRow, PasswordField, SignInFrame, TextField } from './SignInFrame';

/** The sign-in screen: user name or e-mail and password; links to sign-up and the password reset. */
export const LoginPage = observer(function LoginPage() {
  // AuthPage.show is passed on as a function and not called here, so whether and when it runs is
  // up to the controller.
  const cr = useController((page) => new LoginController(page, AuthPage.show));
  return (
    <SignInFrame
      testId="login-page"
      footer={
        <>
          <RingArgonButton
            height={50}
            width="calc(100% - 40px)"
            testId="login-button"
            onTap={(start, stop, state) => {
              // Comes before the state check, so the keyboard goes away even when the tap lands on
              // a busy button.
              HideKeyboard.hide();
              // Only an idle button may start a sign-in, which keeps repeated taps from sending
              // several. The controller receives both loading callbacks and has to call them
              // itself, as nothing here starts or stops the button.
              if (state === 'idle') void cr.login({ startLoading: start, stopLoading: stop });
            }}
          >
            <span className="orvel-signin-button-label">{LocaleKeys.aLogin}</span>
          </RingArgonButton>
          <button
            type="button"
            className="orvel-text-button orvel-signin-switch"
            data-testid="open-signup"
            onClick={() => void Nav.push('/signUp')}
          >
            还没有账户 <span className="orvel-accent">注册？</span>
          </button>
        </>
      }
    >
      <FieldRow icon={mailOutline}>
        <TextField
          value={cr.username}
          onChange={(text) => cr.setUsername(text)}
          hint={LocaleKeys.aNameOrEmail}
          autoComplete="username"
          testId="login-username"
        />
      </FieldRow>
      <FieldRow icon={lockClosedOutline}>
        <PasswordField
          value={cr.password}
          onChange={(text) => cr.setPassword(text)}
          hint={LocaleKeys.aPassword}
          hidden={cr.passwordHidden}
          onToggle={() => cr.togglePassword()}
          autoComplete="current-password"
          testId="login-password"
        />
      </FieldRow>
      <div className="orvel-forget-row">
        <button
          type="button"
          className="orvel-text-button orvel-accent"
          data-testid="open-reset"
          onClick={() => void Nav.push('/resetPassword')}
        >
          {LocaleKeys.aForgetPassword}
        </button>
      </div>
    </SignInFrame>
  );
});
