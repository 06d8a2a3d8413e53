/*
 * Shows a sheet with a contact type and a text value, and hands the pair to the profile's
 * EditProfileCr when the user confirms. Both inputs live in local state until then, so closing the
 * sheet drops them and leaves the controller untouched.
 */
import { modalController } from '@ionic/core/components';
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { Toast } from '../../../core/tools/Toast';
import { Widgets } from '../../../widgets/Widgets';
import type { EditProfileCr } from '../controllers/EditProfileCr';
import { SnsType } from '../models/SnsModel';
import './security.css';

/**
 * Typed as a full Record, so a new SnsType without a label fails to compile; the type menu below
 * takes its options from the enum and its texts from here.
 */
export const SNS_LABELS: Record<SnsType, string> = {
  [SnsType.phone]: '手机',
  [SnsType.weixin]: '微信',
  [SnsType.qq]: 'QQ',
  [SnsType.email]: 'Email',
};

function close(): void {
  // Looks up whichever overlay is on top at that moment and does nothing when none is open.
  void modalController.getTop().then((sheet) => sheet?.dismiss());
}

/** One more contact entry for the profile being edited; nothing is sent until the profile is saved. */
export function AddSnsPage({ cr }: { cr: EditProfileCr }) {
  const [type, setType] = useState<SnsType>(SnsType.phone);
  const [value, setValue] = useState('');
  return (
    <div className="orvel-form" data-testid="add-sns">
      <div className="orvel-sheet-bar">
        {Widgets.closeButton({ onPressed: close })}
        <IonButton
          fill="clear"
          data-testid="add-sns-done"
          onClick={() => {
            // Only a completely empty value is refused, and the sheet stays open for another try;
            // a value of spaces passes this check.
            if (value === '') {
              Toast.show('输入内容不能为空');
              return;
            }
            cr.addSns(type, value);
            close();
          }}
        >
          完成
        </IonButton>
      </div>
      <div className="orvel-sheet-divider-line" />
      <div className="orvel-sns-row">
        <select
          className="orvel-sns-type"
          value={type}
          data-testid="add-sns-type"
          onChange={(e) => setType(e.currentTarget.value as SnsType)}
        >
          {Object.values(SnsType).map((t) => (
            <option key={t} value={t}>
              {SNS_LABELS[t]}
            </option>
          ))}
        </select>
        <input
          className="orvel-sns-value"
          placeholder="输入..."
          value={value}
          data-testid="add-sns-value"
          onChange={(e) => setValue(e.currentTarget.value)}
        />
      </div>
      <div className="orvel-sheet-divider-line" />
    </div>
  );
}
