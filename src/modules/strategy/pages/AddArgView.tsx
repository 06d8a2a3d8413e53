import { IonIcon } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Services } from '../../../core/services/Services';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { presentFullScreen } from '../../../widgets/FullScreenDialog';
import { AddArgController } from '../controllers/AddArgController';
import type { ArgModel } from '../models/ArgModel';
import { ArgTypeEx } from '../models/ArgType';
import './AddArgView.css';

type TextField = 'name' | 'description' | 'remark' | 'value';

const Input = observer(function Input({ cr, field, label }: { cr: AddArgController; field: TextField; label: string }) {
  return (
    <label className="add-arg-field">
      <span className="add-arg-label">{label}</span>
      <input
        className="add-arg-input"
        data-testid={`add-arg-${field}`}
        type="text"
        value={cr[field]}
        onChange={(e) => cr.set(field, e.target.value)}
      />
    </label>
  );
});

/** Creates or changes one parameter or command definition; the caller closes it (`AddArgView.close`). */
export const AddArgView = observer(function AddArgView({
  cr,
  onSave,
  onCancel,
}: {
  cr: AddArgController;
  /** May settle later (the caller asking whether to overwrite); the dialog takes no second save meanwhile. */
  onSave: (record: ArgModel) => unknown;
  onCancel: () => void;
}) {
  const saving = useRef(false);
  const pickType = () =>
    void AlertUtil.actionSheet(
      cr.types.map((type) => ({
        child: ArgTypeEx.name(type),
        onTap: () => {
          AlertUtil.pop();
          cr.set('type', type);
        },
      })),
    );
  const save = () => {
    if (saving.current) return;
    const record = cr.build();
    if (!record) return;
    saving.current = true;
    // Once it has settled the dialog works again: the caller may have kept it open ("取消" on its question).
    void (async () => {
      try {
        await onSave(record);
      } finally {
        saving.current = false;
      }
    })();
  };
  return (
    <div className="add-arg-view" data-testid="add-arg-view">
      <div className="add-arg-fields">
        <Input cr={cr} field="name" label={cr.isCmd ? '按钮' : '变量'} />
        <Input cr={cr} field="description" label="描述" />
        <Input cr={cr} field="remark" label="备注" />
        <button type="button" className="add-arg-field add-arg-type" data-testid="add-arg-type" onClick={pickType}>
          <span className="add-arg-label">类型</span>
          <span className="add-arg-input">{ArgTypeEx.name(cr.type)}</span>
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
        </button>
        <Input cr={cr} field="value" label="默认值" />
      </div>
      <div className="add-arg-buttons">
        <button type="button" className="add-arg-cancel" data-testid="add-arg-cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="add-arg-confirm" data-testid="add-arg-confirm" onClick={save}>
          确定
        </button>
      </div>
    </div>
  );
});

let closeOpen: (() => void) | undefined;

/**
 * Opens the dialog with its fields filled afresh: empty for a new definition
 * (`isCmd` says which kind), or from `model`. `onSave` gets the checked
 * record, one save at a time; the caller then closes the dialog, or keeps it
 * open for another try.
 */
export function showAddArgView(
  onSave: (record: ArgModel) => unknown,
  { isCmd = false, model }: { isCmd?: boolean; model?: ArgModel } = {},
): Promise<unknown> {
  const cr = Services.put(new AddArgController());
  cr.fill(isCmd, model);
  return presentFullScreen<unknown>(
    (close) => {
      closeOpen = () => close();
      return <AddArgView cr={cr} onSave={onSave} onCancel={() => close()} />;
    },
    { transition: 'fade', className: 'add-arg-dialog' },
  ).finally(() => {
    closeOpen = undefined;
  });
}

/** Closes the open definition dialog. */
export function closeAddArgView(): void {
  closeOpen?.();
}
