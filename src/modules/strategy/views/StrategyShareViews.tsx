import { observer } from 'mobx-react-lite';
import type { TextEditingController } from '../../../widgets/TextEditingController';

/** The copies row of the copy-code prompt. */
export const CopiesField = observer(function CopiesField({ controller }: { controller: TextEditingController }) {
  return (
    <label className="orvel-prompt-entry">
      <span className="orvel-prompt-label">分享次数</span>
      <input
        className="orvel-prompt-field"
        data-testid="copies-field"
        placeholder="输入..."
        inputMode="numeric"
        autoComplete="off"
        value={controller.text}
        onChange={(e) => controller.setValue(e.currentTarget.value)}
      />
    </label>
  );
});

/** The link and the copy code, selectable so that they can be copied. */
export function CopyCodeView({ link, code }: { link: string; code: string }) {
  return (
    <div data-testid="copy-code" style={{ userSelect: 'text', WebkitUserSelect: 'text', whiteSpace: 'pre-wrap' }}>
      {`复制地址: ${link}\n复制码: ${code}`}
    </div>
  );
}
