/*
 * Shows the push messages as cards in the shared message list page. One PushMsgController supplies
 * the list and carries out the deletions, while buildRow turns each message into a card that can
 * be tapped only when it leads somewhere.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/localize/Translate';
import { useController } from '../../../core/routes/useController';
import { BidiText } from '../../../core/tools/BidiText';
import { LinkUtil } from '../../../core/tools/LinkUtil';
import { PushMsgController } from '../controllers/PushMsgController';
import type { NotificationModel } from '../models/NotificationModel';
import { MsgCard, MsgListPage } from './MsgListPage';

function buildRow(cr: PushMsgController, message: NotificationModel) {
  // An empty destination removes both the chevron and the tap handler, so MsgCard doesn't draw the
  // card as a button.
  const destination = PushMsgController.destination(message);
  // `||` makes an empty body, not just a missing one, fall back to `text`; if the cleaned result
  // is empty, no text block is drawn.
  const text = BidiText.clean(message.body || message.text);
  return (
    <MsgCard
      date={message.date}
      chevron={destination !== ''}
      onTap={destination ? () => LinkUtil.openRoute(destination) : undefined}
      onDelete={() => void cr.delete({ model: message })}
    >
      {message.robot_name ? (
        <>
          <div className="msg-robot">{BidiText.clean(message.robot_name)}</div>
          <div className="msg-divider" />
        </>
      ) : null}
      {text ? <div className="msg-text">{text}</div> : null}
    </MsgCard>
  );
}

/** The push messages ("/pushMsg"). */
export const PushMsgPage = observer(function PushMsgPage() {
  const cr = useController(() => new PushMsgController());
  return (
    <MsgListPage<NotificationModel>
      cr={cr}
      title="推送消息"
      clearText={tr('ui.account.emptyPush')}
      renderRow={(message) => buildRow(cr, message)}
    />
  );
});
