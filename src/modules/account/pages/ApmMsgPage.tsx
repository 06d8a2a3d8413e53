/*
 * Shows the alert messages as a list of cards. `MsgListPage` gets the controller and a callback
 * that builds each row, and the row asks the same controller for its read mark and for deletion.
 * The sent line depends only on its arguments and the status text, so it can be worked out without
 * rendering a page.
 */
import { observer } from 'mobx-react-lite';
import { runningLanguage, tr } from '../../../core/localize/Translate';
import { useController } from '../../../core/routes/useController';
import { BidiText } from '../../../core/tools/BidiText';
import { parseDateText, relativeTime } from '../../../core/tools/RelativeTime';
import { ApmMsgController } from '../controllers/ApmMsgController';
import type { MessageModel } from '../models/MessageModel';
import { MsgCard, MsgListPage } from './MsgListPage';

/** "发送于：" with the send time in the interface language, and how the alert was delivered. */
export function sentLine(message: MessageModel, language: string, now?: Date): string {
  const sent = parseDateText(message.send_date);
  const status = `(${ApmMsgController.statusText(message.status)})`;
  // Without a usable send date the line shrinks to the bracketed status, with no "发送于：" before it.
  if (!sent) return status;
  // `now` is handed on only when given; otherwise `relativeTime` is left to choose its own clock.
  return `发送于：${relativeTime(sent, { language, ...(now ? { now } : {}) })} ${status}`;
}

function buildRow(cr: ApmMsgController, message: MessageModel) {
  return (
    <MsgCard date={message.date} read={cr.isRead(message)} onDelete={() => void cr.delete({ model: message })}>
      <div className="msg-small" data-testid="msg-sent">
        {sentLine(message, runningLanguage.code)}
      </div>
      <div className="msg-divider" />
      <div className="msg-small msg-text">{BidiText.clean(message.text)}</div>
      <div className="msg-divider" />
    </MsgCard>
  );
}

/** The robots' alert messages ("/apmMsg"). */
export const ApmMsgPage = observer(function ApmMsgPage() {
  const cr = useController(() => new ApmMsgController());
  return (
    <MsgListPage<MessageModel>
      cr={cr}
      title={tr('ui.account.tabs.alert')}
      clearText={tr('ui.account.emptyAlert')}
      renderRow={(message) => buildRow(cr, message)}
    />
  );
});
