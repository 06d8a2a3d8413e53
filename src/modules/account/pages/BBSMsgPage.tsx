/*
 * Lists the forum notices as cards that lead to what they refer to. One controller feeds
 * `MsgListPage` and is also used by each row for its read mark and deletion. A tap turns the
 * message's `md5` into a route with arguments and then navigates.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/localize/Translate';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { BidiText } from '../../../core/tools/BidiText';
import { OrvelListMarkdown } from '../../../widgets/markdown/OrvelListMarkdown';
import { BBSMsgController } from '../controllers/BBSMsgController';
import type { MessageModel } from '../models/MessageModel';
import { MsgCard, MsgListPage } from './MsgListPage';

function buildRow(cr: BBSMsgController, message: MessageModel) {
  const open = () => {
    const destination = BBSMsgController.destination(message.md5);
    // Without a destination the tap does nothing. A failed navigation is swallowed, as nothing
    // awaits it and it would otherwise surface as an unhandled rejection.
    if (destination) void Nav.push(destination.route, destination.args).catch(() => {});
  };
  // The name and topic sit in `bdi`, so right-to-left text in either cannot reorder the fixed
  // words between them.
  return (
    <MsgCard
      date={message.date}
      read={cr.isRead(message)}
      chevron
      onTap={open}
      onDelete={() => void cr.delete({ model: message })}
    >
      <div className="msg-reply-line">
        <span className="msg-accent">
          <bdi>{BidiText.clean(message.username)}</bdi>
        </span>
        <span> 回复主题 </span>
        <span className="msg-accent">
          <bdi>{BidiText.clean(message.topic)}</bdi>
        </span>
      </div>
      <div className="msg-markdown">
        <OrvelListMarkdown data={message.text ?? ''} />
      </div>
      <div className="msg-divider" />
    </MsgCard>
  );
}

/** The forum notices ("/bbsMsg"). */
export const BBSMsgPage = observer(function BBSMsgPage() {
  const cr = useController(() => new BBSMsgController());
  return (
    <MsgListPage<MessageModel>
      cr={cr}
      title={tr('ui.account.tabs.notify')}
      clearText={tr('ui.account.emptyReply')}
      renderRow={(message) => buildRow(cr, message)}
    />
  );
});
