/*
 * Draws the rows of a run-settings form over one shared RunSettingsForm, which holds the values;
 * the rows keep no state of their own. Text goes from the form into the fields, and typing or
 * tapping calls back into the form. The row components are wrapped in `observer`, so a change in
 * an observable they read draws them again. FormRow gives the title and frame, and PickField is
 * the button behind the fields that open a picker.
 */
import { IonIcon } from '@ionic/react';
import { addCircle, chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { chipText, EMPTY_CHIP_TEXT, hostText, type RunSettingsForm, unitLabel } from '../controllers/RunSettingsForm';
import './RunSettings.css';

/** A titled row of the form. */
export function FormRow({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="orvel-rs-form-row">
      <div className="orvel-rs-form-title">{title}</div>
      {children}
    </div>
  );
}

/** A field that opens a picker, with the drop-down mark; without `onTap` it is plain text. */
export function PickField({
  text,
  onTap,
  testId,
  placeholder = false,
}: {
  text: string;
  /**
   * Decides both looks: without it the button is disabled and the drop-down mark is left out.
   */
  onTap?: () => void;
  testId: string;
  placeholder?: boolean;
}) {
  return (
    <button type="button" className="orvel-rs-field" data-testid={testId} disabled={!onTap} onClick={onTap}>
      <span className={placeholder ? 'orvel-rs-field-text orvel-rs-placeholder' : 'orvel-rs-field-text'}>{text}</span>
      {onTap && <IonIcon icon={chevronDown} className="orvel-rs-arrow" />}
    </button>
  );
}

/**
 * The input is controlled: what shows is `form.nameText`, and each keystroke goes through
 * `setName`, so text the form does not take over does not stay in the field.
 */
export const NameRow = observer(function NameRow({
  form,
  readOnly = false,
}: {
  form: RunSettingsForm;
  readOnly?: boolean;
}) {
  return (
    <FormRow title="标签名称">
      <input
        className="orvel-rs-input"
        data-testid="robot-name-field"
        value={form.nameText}
        readOnly={readOnly}
        disabled={readOnly}
        onChange={(e) => form.setName(e.currentTarget.value)}
      />
    </FormRow>
  );
});

export const HostRow = observer(function HostRow({ form }: { form: RunSettingsForm }) {
  return (
    <FormRow title="托管主机">
      <PickField text={hostText(form.node)} testId="robot-host-field" onTap={() => form.selectNode()} />
    </FormRow>
  );
});

/**
 * When read-only, the number input is disabled and the unit field gets no `onTap` at all, which
 * makes PickField disable itself too. The `onTap` prop is spread in only when it exists, instead
 * of being passed as undefined.
 */
export const PeriodRow = observer(function PeriodRow({
  form,
  readOnly = false,
}: {
  form: RunSettingsForm;
  readOnly?: boolean;
}) {
  return (
    <FormRow title="K线周期">
      <div className="orvel-rs-period">
        <input
          className="orvel-rs-input"
          data-testid="robot-period-field"
          inputMode="numeric"
          value={form.cycleText}
          readOnly={readOnly}
          disabled={readOnly}
          onChange={(e) => form.setCycle(e.currentTarget.value)}
        />
        <PickField
          text={unitLabel(form.unit)}
          testId="robot-unit-field"
          {...(readOnly ? {} : { onTap: () => form.selectUnit() })}
        />
      </div>
    </FormRow>
  );
});

/** The account and pair fields with "+", then the chosen accounts as chips. */
export const AccountRow = observer(function AccountRow({ form }: { form: RunSettingsForm }) {
  // Read only to make this observer depend on `pairVersion`: a change of it draws the row again.
  // Without the read, a change signalled through `pairVersion` alone would leave the old pair on
  // screen.
  void form.pairVersion;
  // A chip's key joins account id and pair, so one account may appear with several pairs; the same
  // id and pair twice would clash as keys. With no account chosen the hint chip stands in, and it
  // is a plain span that cannot be tapped.
  return (
    <FormRow title="交易平台">
      <div className="orvel-rs-account">
        <PickField text={form.platformLabel} testId="robot-account-field" onTap={() => form.selectPlatform()} />
        <PickField
          text={form.platform?.stock ?? ''}
          testId="robot-pair-field"
          onTap={() => form.selectPlatformStock()}
        />
        <button
          type="button"
          className="orvel-rs-add"
          aria-label="add"
          data-testid="robot-account-add"
          onClick={() => form.trueSelectPlatform()}
        >
          <IonIcon icon={addCircle} />
        </button>
      </div>
      <div className="orvel-rs-chips" data-testid="robot-chips">
        {form.selectedPlatforms.length === 0 ? (
          <span className="orvel-rs-chip" data-testid="robot-chip-hint">
            {EMPTY_CHIP_TEXT}
          </span>
        ) : (
          form.selectedPlatforms.map((chip) => (
            <button
              type="button"
              key={`${chip.id}/${chip.stock ?? ''}`}
              className="orvel-rs-chip"
              data-testid="robot-chip"
              onClick={() => form.removeChip(chip)}
            >
              {chipText(chip)}
            </button>
          ))
        )}
      </div>
    </FormRow>
  );
});
