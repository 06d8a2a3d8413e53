/*
 * Shows one ticket as a chat, with a bar of status steps on top, the messages in the middle and an
 * input bar at the foot. A TicketReplyController holds the status, the replies and the draft text,
 * and the observer components redraw from it. Taps go back to it to reply, send, resend, close or
 * delete. The page also lends it a function that scrolls the chat to its end, because the
 * controller has no access to the scroll element itself.
 */
import { IonButton, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { closeOutline, personOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController } from '../../../core/routes/useController';
import { useRouteArgs, useRouteParams } from '../../../core/routes/useRouteArgs';
import { OrvelListMarkdown } from '../../../widgets/markdown/OrvelListMarkdown';
import { OrvelMarkdown } from '../../../widgets/markdown/OrvelMarkdown';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { Widgets } from '../../../widgets/Widgets';
import { configContent, isRightSide, isStaff, TicketReplyController } from '../controllers/TicketReplyController';
import type { TicketReplyModel } from '../models/TicketReplyModel';
import { TicketStatus, TicketStatusEx } from '../models/TicketStatus';
import { StepShape, StepShapeBorder, StepShapeBorderType } from './StepShapeBorder';
import './ticketReply.css';

// Drawn here rather than taken from the icon set: an icon only this page uses stays out of the start-up code.
const HEADSET =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M83 384c-13-33-35-93.37-35-128C48 141.12 149.33 48 256 48s208 93.12 208 208c0 34.63-23 97-35 128' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><path d='m108.39 270.13-13.69 8c-30.23 17.7-31.7 72.41-3.38 122.2s75.87 75.81 106.1 58.12l13.69-8a16.16 16.16 0 0 0 5.78-21.87L130 276a15.74 15.74 0 0 0-21.61-5.87ZM403.61 270.13l13.69 8c30.23 17.69 31.74 72.4 3.38 122.19s-75.87 75.81-106.1 58.12l-13.69-8a16.16 16.16 0 0 1-5.78-21.87L382 276a15.74 15.74 0 0 1 21.61-5.87Z' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

/**
 * The order matters: a step's position here decides whether it counts as passed, and the first and
 * last entries get their own shapes. The width calculation in Steps divides by 4, which has to
 * agree with the number of entries.
 */
const STEPS = [TicketStatus.open, TicketStatus.process, TicketStatus.wait, TicketStatus.close];
const STEP_PADDING = { left: 10, top: 4, right: 10, bottom: 4 };

/** A step's fill: passed steps the accent colour a little see-through, the current one the accent colour, later ones the divider colour. */
export function stepFill(step: number, current: number): string {
  // Both arguments are positions in STEPS, not status values. With current 2, steps 0 and 1 are
  // see-through, step 2 is solid and step 3 has the divider colour.
  if (step < current) return 'rgba(var(--orvel-accent-rgb), 0.784)';
  if (step === current) return 'var(--orvel-accent-color)';
  return 'var(--orvel-divider-color)';
}

/** A step's label: the current step says what is happening, the others their short names. */
export function stepLabel(step: TicketStatus, current: TicketStatus): string {
  // The second argument asks for the short name, so it is false for the current step alone.
  return TicketStatusEx.name(step, step !== current);
}

/**
 * With four steps, index 0 gives the opening shape, 3 the closing one, and 1 and 2 the normal one.
 */
function stepType(index: number): StepShapeBorderType {
  if (index === 0) return StepShapeBorderType.frist;
  return index === STEPS.length - 1 ? StepShapeBorderType.last : StepShapeBorderType.normal;
}

const Steps = observer(function Steps({ cr }: { cr: TicketReplyController }) {
  const status = cr.status;
  // Until the status is known there is no bar at all, rather than one that marks a wrong step.
  if (status === undefined) return null;
  // A status that is not in STEPS gives -1; each step then counts as a later one and takes the
  // divider colour.
  const current = STEPS.indexOf(status);
  // Shares the window's width less 15 pixels among the four steps: a 375 pixel window gives 90
  // each. It is a minimum, so a longer label can widen its step.
  const minWidth = (window.innerWidth - 15) / 4;
  return (
    <div className="ticket-steps" data-testid="ticket-steps">
      {STEPS.map((step, index) => (
        <StepShape
          key={step}
          shape={new StepShapeBorder(stepType(index), STEP_PADDING)}
          fill={stepFill(index, current)}
          minWidth={minWidth}
          testId="ticket-step"
        >
          {stepLabel(step, status)}
        </StepShape>
      ))}
    </div>
  );
});

function Avatar({ staff }: { staff: boolean }) {
  return (
    <span className={`ticket-avatar${staff ? ' ticket-avatar-staff' : ''}`} aria-hidden="true">
      <IonIcon icon={staff ? HEADSET : personOutline} />
    </span>
  );
}

/** One message: its time above, then the bubble beside the avatar; own ones with their send mark. */
function ReplyRow({
  reply,
  right,
  sendFailed,
  onResend,
}: {
  reply: TicketReplyModel;
  right: boolean;
  /**
   * Three states: undefined shows no mark, false shows the spinner of a message on its way, and
   * true shows the resend button. The marks appear on right-hand messages only, so the comparisons
   * with false and true must stay strict.
   */
  sendFailed: boolean | undefined;
  onResend: () => void;
}) {
  return (
    <div className="ticket-message" data-testid="ticket-message" data-side={right ? 'right' : 'left'}>
      <div className="ticket-time">{reply.created ?? ''}</div>
      <div className={`ticket-line ${right ? 'ticket-line-right' : 'ticket-line-left'}`}>
        {!right && <Avatar staff={reply.is_admin === true} />}
        {right && sendFailed === false && (
          <IonSpinner name="circular" className="ticket-mark" data-testid="ticket-sending" />
        )}
        {right && sendFailed === true && (
          <IonButton
            fill="clear"
            className="ticket-mark"
            aria-label="resend"
            data-testid="ticket-resend"
            onClick={onResend}
          >
            <IonIcon icon={refreshOutline} slot="icon-only" />
          </IonButton>
        )}
        <div className={`ticket-bubble ${right ? 'ticket-bubble-right' : 'ticket-bubble-left'}`}>
          <OrvelMarkdown data={configContent(reply.content)} />
        </div>
        {right && <Avatar staff={reply.is_admin === true} />}
      </div>
    </div>
  );
}

const Chat = observer(function Chat({ cr }: { cr: TicketReplyController }) {
  // Which side a message goes to depends on the viewer as well as on the message, so this is
  // passed to isRightSide for each row.
  const staff = isStaff();
  // An empty list has two meanings: before loading has finished it shows the spinner, afterwards
  // an empty chat.
  if (cr.replies.length === 0) {
    return cr.loaded ? null : (
      <div className="ticket-chat-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  // Newest first in the list: drawn oldest at the top.
  const rows = [...cr.replies].reverse();
  // The rows are reversed on a copy because reverse works in place and would turn the controller's
  // own list round. A reply without an id gets a key made from its drawn position and its time.
  return (
    <div className="ticket-chat-rows">
      {rows.map((reply, index) => (
        <ReplyRow
          key={reply.id ?? `local-${index}-${reply.created}`}
          reply={reply}
          right={isRightSide(reply, staff)}
          sendFailed={reply.sendFailed}
          onResend={() => void cr.send(reply)}
        />
      ))}
    </div>
  );
});

const InputBar = observer(function InputBar({ cr }: { cr: TicketReplyController }) {
  // Only the empty string counts as empty; a draft of spaces enables the send button.
  const empty = cr.text === '';
  return (
    <IonFooter className="ticket-input-bar">
      <div className="ticket-input-row">
        <button type="button" className="ticket-input" data-testid="ticket-input" onClick={() => cr.reply()}>
          {empty ? <span className="ticket-input-hint">请输入...</span> : <OrvelListMarkdown data={cr.text} />}
        </button>
        <IonButton
          className="ticket-send"
          data-testid="ticket-reply-send"
          disabled={empty}
          onClick={() => {
            // Reads the draft again at the moment of the tap, since the disabled state dates from
            // the last redraw.
            if (cr.text !== '') void cr.replyText(cr.text);
          }}
        >
          发送
        </IonButton>
      </div>
    </IonFooter>
  );
});

/** One ticket as a chat with the service's staff ("/tickets/<id>"). */
export const TicketReplyPage = observer(function TicketReplyPage() {
  const { id } = useRouteParams();
  // The ticket list pushes its ticket along as this argument, while the notice page pushes the
  // path alone, so the id from the path is the part both supply.
  const arg = useRouteArgs<unknown>();
  const cr = useController((page) => new TicketReplyController(page, id, arg), id);
  const scroll = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    // The element is looked up when the function is called, so a call before the content is
    // mounted does nothing. A duration of 0 jumps without animation.
    cr.attachScroller(() => void scroll.current?.scrollToBottom(0));
    // Takes the function back when the page goes or the controller changes, so that the controller
    // does not keep a hold on a page that is gone.
    return () => cr.attachScroller(undefined);
  }, [cr]);
  // Closing is left out once the ticket is closed, but is offered while the status is still
  // unknown. Deleting is in the menu either way.
  const menus = [
    ...(cr.status !== TicketStatus.close
      ? [Widgets.menuItem(closeOutline, '关闭工单', () => void cr.closeTicket())]
      : []),
    Widgets.menuItem(trashOutline, '删除工单', () => void cr.deletedTicket()),
  ];
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: cr.title, actions: [Widgets.moreAction({ menus })] })}
      <Steps cr={cr} />
      <BasisRefresh
        onRefresh={() => cr.fetchData()}
        scrollController={scroll}
        className="ticket-chat"
        state={cr.state}
        onRetry={() => void cr.fetchData()}
      >
        <Chat cr={cr} />
      </BasisRefresh>
      <InputBar cr={cr} />
    </IonPage>
  );
});
