import { useState } from 'react';
import './RunSettings.css';

/** The command confirmation: the command as it will be sent, and the "不再提示" box, stored at each change. */
export function CommandConfirm({ text, onChanged }: { text: string; onChanged: (again: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <div className="orvel-rs-cmd-confirm" data-testid="command-confirm">
      <div>{`确定要向实盘发送命令 ${text} ?`}</div>
      <label className="orvel-rs-cmd-again">
        <span>不再提示</span>
        <input
          type="checkbox"
          data-testid="command-again"
          checked={checked}
          onChange={(e) => {
            const next = e.currentTarget.checked;
            setChecked(next);
            onChanged(next);
          }}
        />
      </label>
    </div>
  );
}
