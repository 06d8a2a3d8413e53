import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { ClipboardEvent, ReactNode } from 'react';
import { Widgets } from '../../../widgets/Widgets';
import { AccountBackground } from './AccountPictures';
import './signin.css';

/**
 * The frame the sign-in and sign-up pages share: the picture across the
 * top with the greeting and the close button, then a card with rounded top
 * corners holding the fields, and the page's buttons at its foot.
 */
export function SignInFrame({ children, footer, testId }: { children: ReactNode; footer: ReactNode; testId: string }) {
  return (
    <IonPage className="orvel-signin-page" data-testid={testId}>
      <IonContent className="orvel-signin-content" scrollY>
        <div className="orvel-signin-frame">
          <div className="orvel-signin-top">
            <AccountBackground />
            <div className="orvel-signin-welcome">欢迎</div>
            <div className="orvel-signin-close">{Widgets.closeButton()}</div>
          </div>
          <div className="orvel-signin-card">
            <div className="orvel-signin-fields">{children}</div>
            <div className="orvel-signin-footer">{footer}</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One line of the form: an icon, then the field (and whatever follows it). */
export function FieldRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="orvel-field-row">
      <IonIcon icon={icon} className="orvel-field-icon" aria-hidden="true" />
      {children}
    </div>
  );
}

/** A one-line text field whose text is kept exactly as typed. */
export function TextField({
  value,
  onChange,
  hint,
  inputMode,
  testId,
  autoComplete = 'off',
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  inputMode?: 'text' | 'email';
  testId?: string;
  autoComplete?: string;
}) {
  return (
    <input
      className="orvel-field-input"
      type="text"
      inputMode={inputMode}
      value={value}
      placeholder={hint}
      aria-label={hint}
      autoComplete={autoComplete}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      data-testid={testId}
      onChange={(e) => onChange(e.currentTarget.value)}
    />
  );
}

const refuseWhileHidden = (hidden: boolean) => (event: ClipboardEvent<HTMLInputElement>) => {
  if (hidden) event.preventDefault();
};

/** The password field, masked while `hidden`, with the eye button that flips it. */
export function PasswordField({
  value,
  onChange,
  hint,
  hidden,
  onToggle,
  testId,
  autoComplete,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  hidden: boolean;
  onToggle: () => void;
  testId?: string;
  autoComplete: string;
}) {
  return (
    <>
      <input
        className="orvel-field-input"
        type={hidden ? 'password' : 'text'}
        value={value}
        placeholder={hint}
        aria-label={hint}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        data-testid={testId}
        onCopy={refuseWhileHidden(hidden)}
        onCut={refuseWhileHidden(hidden)}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
      <button
        type="button"
        className="orvel-eye"
        aria-pressed={!hidden}
        aria-label={hint}
        data-testid={testId ? `${testId}-eye` : undefined}
        onClick={onToggle}
      >
        <IonIcon icon={eyeOffOutline} className={hidden ? 'shown' : ''} />
        <IonIcon icon={eyeOutline} className={hidden ? '' : 'shown'} />
      </button>
    </>
  );
}
