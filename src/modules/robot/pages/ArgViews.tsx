/*
 * Draws the fields of ArgBody's form, one view for each kind of parameter record. A view takes its
 * starting value from the record, and a change writes straight back to the record inside
 * runInAction, so there is no separate submit step. The number, text, switch and drop-down views
 * also keep a local copy in React state, because the components are not observers and the copy is
 * what redraws them. Records marked as commands get an extra button that hands model.cmdText(),
 * built at the moment of the tap, to onCmd.
 */
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline, informationCircleOutline } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { useRef, useState } from 'react';
import { NumberText } from '../../../core/tools/NumberText';
import { Platform } from '../../../core/tools/Platform';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { AttachedWidget } from '../../../widgets/AttachedWidget';
import { SecretField } from '../../../widgets/SecretField';
import {
  type BoolArgModel,
  BUTTON_VALUE,
  type EncStrArgModel,
  type ListArgModel,
  NumArgModel,
  type StrArgModel,
} from '../../strategy/models/ArgModel';
import { barPart } from '../../strategy/models/BarText';
import { filterNumber } from './ArgLayout';

type OnCmd = (text: string) => void;

function Remark({ text }: { text: string }) {
  // An empty remark draws nothing, so a field without one has no info widget after it.
  return text === '' ? null : <AttachedWidget message={text} />;
}

function CmdButton({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    // The command's own name, as the strategy spells it: never translated, by the app or the browser.
    <button type="button" className="arg-cmd-button" data-testid="arg-cmd" translate="no" onClick={onPress}>
      {name}
    </button>
  );
}

function Field({
  label,
  children,
  trailing,
}: {
  label: string;
  children: React.ReactNode;
  trailing?: React.ReactNode;
}) {
  return (
    <div className="arg-field">
      <span className="arg-field-label">{label}</span>
      {children}
      {trailing}
    </div>
  );
}

/** A number: digits, one point and a leading minus; a typed number is held as a real number. */
export function ArgNumView({ model, onCmd }: { model: NumArgModel; onCmd: OnCmd }) {
  // Seeded only on mount, so a later change to model.value from elsewhere does not reach the
  // field. ArgBody keys rows by the record object, so a replaced record mounts a new view and is
  // read afresh.
  const [text, setText] = useState(() => (model.value ? NumberText.of(model.value.value) : ''));
  const input = useRef<HTMLInputElement>(null);
  const onChange = (typed: string) => {
    // The shown text and the held value may differ: "1.50" stays as typed while the value is 1.5,
    // and "12a" is cut to "12". Text with no leading number clears both.
    const kept = filterNumber(typed);
    setText(kept.text);
    runInAction(() => {
      // A lone "-" is kept on screen so that a negative number can be started, while the record
      // holds 0 with the text "0" until a digit follows.
      if (kept.value === undefined) model.value = undefined;
      else model.value = kept.integer ? { value: kept.value, text: '0' } : NumArgModel.typed(kept.value);
    });
    // When characters were dropped, the caret goes to the end of what was kept, for example
    // position 2 for "12a". It waits for a microtask because the input still holds the typed text
    // at this point.
    if (kept.text !== typed) {
      const end = kept.text.length;
      queueMicrotask(() => input.current?.setSelectionRange(end, end));
    }
  };
  return (
    <div className="arg-row" data-testid="arg-view" data-name={model.name}>
      <Field label={model.showDes()} trailing={<Remark text={model.showRemark()} />}>
        <input
          ref={input}
          className="arg-input"
          type="text"
          inputMode={Platform.isIOS ? 'text' : 'decimal'}
          value={text}
          onChange={(e) => onChange(e.target.value)}
        />
      </Field>
      {model.isCmd && <CmdButton name={model.name} onPress={() => onCmd(model.cmdText())} />}
    </div>
  );
}

/** A text, or for the value "__button__" only its description and a button. */
export function ArgTextView({ model, onCmd }: { model: StrArgModel; onCmd: OnCmd }) {
  // This hook must stay above the button branch below, since React needs the same hooks in the
  // same order on each render.
  const [text, setText] = useState(() => model.value ?? '');
  if (model.value === BUTTON_VALUE) {
    return (
      <div className="arg-row" data-testid="arg-view" data-name={model.name}>
        <span className="arg-subtitle">{model.showDes()}</span>
        <CmdButton name={model.name} onPress={() => onCmd(model.cmdText())} />
      </div>
    );
  }
  return (
    <div className="arg-row" data-testid="arg-view" data-name={model.name}>
      <Field label={model.showDes()} trailing={<Remark text={model.showRemark()} />}>
        <input
          className="arg-input"
          type="text"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            runInAction(() => {
              model.value = e.target.value;
            });
          }}
        />
      </Field>
      {model.isCmd && <CmdButton name={model.name} onPress={() => onCmd(model.cmdText())} />}
    </div>
  );
}

/** A secret: shown as dots; a stored cipher starts as an empty field saying a value is set. */
export function ArgEncTextView({ model, onCmd }: { model: EncStrArgModel; onCmd: OnCmd }) {
  // Defined only for a stored cipher; a plain default leaves it undefined, which also enables the
  // select-on-focus below.
  const stored = model.stored ? model.defaultValue : undefined;
  return (
    <div className="arg-row" data-testid="arg-view" data-name={model.name}>
      <Field label={model.showDes()} trailing={<Remark text={model.showRemark()} />}>
        <SecretField
          className="arg-input"
          value={model.value ?? ''}
          stored={stored}
          onFocus={(e) => {
            // A plain default is typed over rather than appended to.
            const text = e.currentTarget.value;
            // Selects only while the field still equals the default; once the user has changed it,
            // focusing leaves the caret alone.
            if (stored === undefined && text !== '' && text === model.defaultValue) e.currentTarget.select();
          }}
          onChange={(value) =>
            runInAction(() => {
              model.value = value;
            })
          }
        />
      </Field>
      {model.isCmd && <CmdButton name={model.name} onPress={() => onCmd(model.cmdText())} />}
    </div>
  );
}

/** A switch with its description and remark. */
export function ArgBoolView({
  model,
  onCmd,
  onChanged,
}: {
  model: BoolArgModel;
  onCmd: OnCmd;
  onChanged: (value: boolean) => void;
}) {
  // Only a literal true counts as on, so a missing value starts as off.
  const [on, setOn] = useState(model.value === true);
  return (
    <div className="arg-row" data-testid="arg-view" data-name={model.name}>
      <label className="arg-switch-row">
        <span className="arg-switch-texts">
          <span className="arg-subtitle">{model.showDes()}</span>
          <span className="arg-caption">{model.showRemark()}</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={on}
          className="arg-switch"
          checked={on}
          onChange={(e) => {
            const value = e.target.checked;
            setOn(value);
            runInAction(() => {
              // The record is updated before onChanged because the new layout reads the
              // controlling record's value. That layout also changes the row keys, so this switch
              // may be mounted again and take its state from the record.
              model.value = value;
            });
            onChanged(value);
          }}
        />
      </label>
      {model.isCmd && <CmdButton name={model.name} onPress={() => onCmd(model.cmdText())} />}
    </div>
  );
}

/** A drop-down through the wheel picker; an index outside the options shows the first one. */
export function ArgSelectorView({
  model,
  onCmd,
  onChanged,
}: {
  model: ListArgModel;
  onCmd: OnCmd;
  onChanged: (value: number) => void;
}) {
  const options = model.defaultValue ?? [];
  const [chosen, setChosen] = useState(model.value);
  // With three options, a missing index or an index of 7 shows the first option, and an empty list
  // shows an empty text. This affects the display only: model.value stays as it was until the user
  // picks.
  const shown = barPart(options[chosen ?? 0] ?? options[0] ?? '');
  const remark = model.showRemark();
  const pick = () =>
    AlertUtil.cupertinoPicker(
      options.length,
      (i) => barPart(options[i]),
      (index) => {
        setChosen(index);
        runInAction(() => {
          // The record holds the option's index, not its text; the layout compares that number
          // with the condition value of dependent records.
          model.value = index;
        });
        onChanged(index);
      },
    );
  return (
    <div className="arg-row" data-testid="arg-view" data-name={model.name}>
      <div className="arg-field arg-field-tap">
        <button type="button" className="arg-select" data-testid="arg-select" onClick={pick}>
          <span className="arg-field-label">{model.showDes()}</span>
          <span className="arg-select-value">{shown}</span>
        </button>
        {remark !== '' && (
          <AttachedWidget message={remark} icon={<IonIcon icon={informationCircleOutline} color="medium" />} />
        )}
        <IonIcon icon={chevronForwardOutline} className="arg-next" aria-hidden="true" />
      </div>
      {model.isCmd && <CmdButton name={model.name} onPress={() => onCmd(model.cmdText())} />}
    </div>
  );
}
