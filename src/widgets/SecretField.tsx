import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { type ClipboardEvent, type FocusEventHandler, useState } from 'react';
import './SecretField.css';

/** The hint of a field whose stored value is kept while it stays empty. */
export const SECRET_SET_HINT = '已设置，不更改可留空';

const refuse = (e: ClipboardEvent) => e.preventDefault();

/**
 * A secret's field: each sign shows as "•", nothing can be copied or cut out
 * of it, and nothing is replaced as it is typed.
 *
 * Given `stored`, the cipher a saved record holds, it starts empty with a
 * hint that a value is set, for the cipher is not the secret and must never
 * be edited as text: while the field is empty the stored cipher is the value;
 * what is typed replaces it whole; the clear button makes the value the empty
 * text. Without `stored` (a plain default such as a strategy author's) the
 * field shows and edits `value` as it is.
 */
export function SecretField({
  value,
  stored,
  onChange,
  className,
  onFocus,
}: {
  value: string;
  stored?: string | undefined;
  onChange: (value: string) => void;
  className?: string;
  onFocus?: FocusEventHandler<HTMLInputElement>;
}) {
  const held = stored !== undefined && stored !== '';
  const [text, setText] = useState(() => (held && value === stored ? '' : value));
  const [cleared, setCleared] = useState(() => held && value === '');
  const type = (typed: string) => {
    setText(typed);
    onChange(held && typed === '' ? (cleared ? '' : stored) : typed);
  };
  const clear = () => {
    setText('');
    setCleared(true);
    onChange('');
  };
  return (
    <span className="orvel-secret">
      <input
        className={className}
        data-testid="secret-input"
        type="password"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={text}
        placeholder={held && !cleared && text === '' ? SECRET_SET_HINT : undefined}
        onCopy={refuse}
        onCut={refuse}
        onFocus={onFocus}
        onChange={(e) => type(e.target.value)}
      />
      {held && !(cleared && text === '') && (
        <button
          type="button"
          className="orvel-secret-clear"
          aria-label="清除"
          data-testid="secret-clear"
          onClick={clear}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </span>
  );
}
