/*
 * Asks for the codes of a sign-in and closes with what was entered. One `AuthPageState`, made from
 * the mode, the close callback and the optional sender, is shared by the blocks: they read their
 * text from it and send edits back to it. The components keep no code of their own and leave it to
 * the state to decide when the entry is complete. When opened through `show`, the close callback
 * settles the promise the caller waits on.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/routes/useController';
import { presentFullScreen } from '../../../widgets/FullScreenDialog';
import { Widgets } from '../../../widgets/Widgets';
import { AuthPageState, type AuthResult } from '../controllers/AuthPageState';
import { AuthType } from '../models/AuthType';
import { PinCodeField } from './PinCodeField';
import './signin.css';

interface AuthPageProps {
  mode: AuthType;
  title: string;
  sendCode?: () => Promise<unknown>;
  close: (result?: AuthResult) => void;
}

/**
 * An observer of its own, so a count-down tick redraws the button and not the field beside it. The
 * label is also the span's `key`, so a new text mounts a new element instead of changing the old
 * one.
 */
const SendCodeButton = observer(function SendCodeButton({ state }: { state: AuthPageState }) {
  return (
    <button
      type="button"
      className="orvel-send-code"
      data-testid="send-code"
      disabled={!state.canSend}
      onClick={() => void state.sendCode()}
    >
      <span key={state.sendLabel} className="orvel-send-code-label">
        {state.sendLabel}
      </span>
    </button>
  );
});

/**
 * Not an observer: MobX does not track what is read here, so `showsSms` and `showsGoogle` have to
 * hold still while the page is open. Values that change are read inside the observer blocks.
 */
function AuthPageView({ mode, title, sendCode, close }: AuthPageProps) {
  const state = useController(() => new AuthPageState(mode, close, sendCode));
  return (
    <div className="orvel-auth-page" data-testid="auth-page">
      <div className="orvel-auth-bar">{Widgets.closeButton({ onPressed: () => state.cancel() })}</div>
      <div className="orvel-auth-scroll">
        <div className="orvel-auth-card">
          <h1 className="orvel-auth-title">{title}</h1>
          {state.showsSms && <SmsBlock state={state} />}
          {mode === AuthType.smsAndGoogle && <div style={{ height: 40 }} />}
          {state.showsGoogle && <GoogleBlock state={state} autoFocus={mode === AuthType.google} />}
        </div>
      </div>
    </div>
  );
}

const SmsBlock = observer(function SmsBlock({ state }: { state: AuthPageState }) {
  return (
    <div className="orvel-auth-block">
      <p className="orvel-auth-text">请输入账号所绑定邮箱收到的6位验证码</p>
      <SendCodeButton state={state} />
      <PinCodeField
        value={state.smsCode}
        onChange={(text) => state.setSmsCode(text)}
        label="请输入账号所绑定邮箱收到的6位验证码"
        testId="pin-sms"
      />
    </div>
  );
});

/**
 * Takes the focus only when it is the sole block. With both shown, the e-mail code comes first and
 * the focus is not pulled past it.
 */
const GoogleBlock = observer(function GoogleBlock({ state, autoFocus }: { state: AuthPageState; autoFocus: boolean }) {
  return (
    <div className="orvel-auth-block">
      <p className="orvel-auth-text">用户开启了二次验证机制, 请输入谷歌验证码 </p>
      <PinCodeField
        value={state.googleCode}
        onChange={(text) => state.setGoogleCode(text)}
        label="用户开启了二次验证机制, 请输入谷歌验证码"
        testId="pin-google"
        autoFocus={autoFocus}
      />
    </div>
  );
});

/**
 * The full-screen page for the 6-digit codes of a sign-in: the e-mailed
 * code (with its send button and resend count-down), the authenticator
 * code, or both. It closes with what was typed; the caller checks it.
 */
export const AuthPage = Object.assign(AuthPageView, {
  /** Opens the page sliding up; settles with the code, [e-mail code, authenticator code], or nothing when closed. */
  show(
    mode: AuthType,
    title: string,
    { sendCode }: { sendCode?: () => Promise<unknown> } = {},
  ): Promise<AuthResult | undefined> {
    return presentFullScreen<AuthResult>((close) => (
      <AuthPageView mode={mode} title={title} close={close} {...(sendCode ? { sendCode } : {})} />
    ));
  },
});
