/*
 * Shows the notices about tickets as cards in the shared MsgListPage, which gets its controller,
 * texts and row builder from here. Tapping a card opens the ticket named by the message's
 * topic_id.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/localize/Translate';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { BidiText } from '../../../core/tools/BidiText';
import { TicketMsgController } from '../controllers/TicketMsgController';
import type { MessageModel } from '../models/MessageModel';
import { MsgCard, MsgListPage } from './MsgListPage';

/** A notice's text: the staff's closing marker in words, every other text as it is. */
export function noticeText(text: string | undefined): string {
  // The marker has to match in full; the same words inside a longer text are shown unchanged. A
  // missing text becomes an empty string.
  return text === ':closed_by_admin' ? '管理员关闭了工单' : (text ?? '');
}

/**
 * A plain function, not a component: the read state is looked up while the caller of renderRow is
 * drawing.
 */
function buildRow(cr: TicketMsgController, message: MessageModel) {
  return (
    <MsgCard
      date={message.date}
      read={cr.isRead(message)}
      chevron
      onTap={() => void Nav.push(`/tickets/${message.topic_id ?? ''}`).catch(() => {})}
      onDelete={() => void cr.delete({ model: message })}
    >
      <div className="msg-small msg-text">{BidiText.clean(noticeText(message.text))}</div>
      <div className="msg-divider" />
    </MsgCard>
  );
}

/** The notices about the user's tickets ("/ticketMsg"). */
export const TicketMsgPage = observer(function TicketMsgPage() {
  const cr = useController(() => new TicketMsgController());
  return (
    <MsgListPage<MessageModel>
      cr={cr}
      title={tr('ui.account.tabs.ticket')}
      clearText={tr('ui.account.emptyTicketNotify')}
      renderRow={(message) => buildRow(cr, message)}
    />
  );
});
