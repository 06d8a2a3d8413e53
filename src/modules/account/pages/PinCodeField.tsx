import { IonIcon } from '@ionic/react';
import { clipboardOutline } from 'ionicons/icons';
import { type ClipboardEvent, useRef, useState } from 'react';
import { AlertUtil } from '../../../widgets/AlertUtil';

/** The digits of `text`, at most `length` of them. */
export function pinDigits(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, length);
}

/**
 * A row of digit cells over one numeric field: typing fills the next cell,
 * deleting empties the last one, a tap anywhere on the row puts the cursor
 * after the last digit. A pasted code is offered for confirmation first.
 */
export function PinCodeField({
  value,
  onChange,
  length = 6,
  label,
  testId,
  autoFocus = false,
}: {
  value: string;
  onChange: (text: string) => void;
  length?: number;
  label: string;
  testId?: string;
  autoFocus?: boolean;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const toEnd = () => {
    const field = input.current;
    if (field) field.setSelectionRange(field.value.length, field.value.length);
  };
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const text = event.clipboardData.getData('text').replace(/\s/g, '');
    if (!/^\d+$/.test(text)) return;
    const code = text.slice(0, length);
    void AlertUtil.alert({
      child: (
        <span className="orvel-pin-paste">
          <IonIcon icon={clipboardOutline} aria-hidden="true" />
          <span data-testid="pin-paste-code">{code}</span>
        </span>
      ),
    }).then((sure) => {
      if (sure === true) onChange(code);
    });
  };
  const active = focused ? Math.min(value.length, length - 1) : -1;
  return (
    <div className="orvel-pin" data-testid={testId ? `${testId}-cells` : undefined}>
      {Array.from({ length }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
        <div key={i} className={`orvel-pin-cell${i === active ? ' active' : ''}`} aria-hidden="true">
          {value[i] ?? ''}
        </div>
      ))}
      <input
        ref={input}
        className="orvel-pin-input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={length}
        aria-label={label}
        data-testid={testId}
        // biome-ignore lint/a11y/noAutofocus: the page exists to take this code
        autoFocus={autoFocus}
        value={value}
        onChange={(e) => onChange(pinDigits(e.currentTarget.value, length))}
        onPaste={onPaste}
        onFocus={() => {
          setFocused(true);
          requestAnimationFrame(toEnd);
        }}
        onBlur={() => setFocused(false)}
        onClick={toEnd}
        onKeyUp={toEnd}
      />
    </div>
  );
}
