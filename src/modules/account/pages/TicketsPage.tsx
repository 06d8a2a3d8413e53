/*
 * Lists the user's tickets and leads to the pages that show one ticket or open a new one.
 * TicketsController holds the list; refreshing and retrying call fetchData with false, and loading
 * more calls it with true. Both navigation helpers wait for the pushed page to return and reload
 * the list when it hands back a result.
 */
import { IonButton, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { runningLanguage, tr } from '../../../core/localize/Translate';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { parseDateText, relativeTime } from '../../../core/tools/RelativeTime';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { Widgets } from '../../../widgets/Widgets';
import { TicketsController } from '../controllers/TicketsController';
import type { TicketModel } from '../models/TicketModel';
import { TicketStatusEx } from '../models/TicketStatus';
import './tickets.css';

/** When the ticket was opened, in the interface language; empty when the time cannot be read. */
export function createdText(created: string | undefined, language: string, now?: Date): string {
  // An unreadable date ends in an empty string. The now option is left out altogether when not
  // given, so relativeTime falls back on its own handling of the present time.
  const date = parseDateText(created);
  return date ? relativeTime(date, { language, ...(now ? { now } : {}) }) : '';
}

const TicketRow = observer(function TicketRow({ ticket, onOpen }: { ticket: TicketModel; onOpen: () => void }) {
  // charAt gives an empty string for a missing or empty title, so the letter box is then blank.
  const letter = (ticket.title ?? '').charAt(0).toUpperCase();
  // A missing count is taken as 0, which shows no badge. The comparison below is explicit because
  // React would draw a bare 0 as text.
  const replies = ticket.reply_count ?? 0;
  return (
    <button type="button" className="ticket-row" data-testid="ticket-row" onClick={onOpen}>
      <span className="ticket-letter">
        {letter}
        {replies !== 0 && (
          <span className="ticket-badge" data-testid="ticket-badge">
            {replies}
          </span>
        )}
      </span>
      <span className="ticket-texts">
        <span className="ticket-title">{ticket.title ?? ''}</span>
        <span className="ticket-category">{ticket.showCategoryName}</span>
      </span>
      <span className="ticket-trailing">
        <span>{createdText(ticket.created, runningLanguage.code)}</span>
        <span data-testid="ticket-status">{ticket.status === undefined ? '' : TicketStatusEx.name(ticket.status)}</span>
      </span>
    </button>
  );
});

/** The signed-in user's support tickets. */
export const TicketsPage = observer(function TicketsPage() {
  const cr = useController(() => new TicketsController());
  // The app bar and the refresh area get the same ref, so both work with the one scrolling
  // element.
  const scroll = useRef<HTMLIonContentElement>(null);
  const addTicket = async () => {
    // A failed navigation is turned into undefined and so treated like a return without a result.
    const id = await Nav.push('/addTicket').catch(() => undefined);
    // Going back with undefined or null leaves the list as it is; any other value, even 0 or
    // false, reloads it.
    if (id !== undefined && id !== null) await cr.fetchData(false);
  };
  const open = async (ticket: TicketModel) => {
    // Sends the ticket along with the path, so the chat page has more than the id to start from.
    const result = await Nav.push(`/tickets/${ticket.id}`, ticket).catch(() => undefined);
    if (result !== undefined && result !== null) await cr.fetchData(false);
  };
  return (
    <IonPage>
      {Widgets.simpleAppBar({
        title: tr('ui.nav.ticket'),
        scrollControllers: [scroll],
        actions: [
          <IonButton key="add" fill="clear" className="ticket-add" onClick={() => void addTicket()}>
            发起工单
          </IonButton>,
          Widgets.moreAction(),
        ],
      })}
      <BasisRefresh
        onRefresh={() => cr.fetchData(false)}
        onLoad={() => cr.fetchData(true)}
        controller={cr.refresh}
        state={cr.state}
        onRetry={() => void cr.fetchData(false)}
        firstRefresh
        scrollController={scroll}
        emptyWidget={
          cr.tickets.length === 0
            ? Widgets.emptyWiget({ message: '暂无工单', buttonText: '发起工单', onTap: () => void addTicket() })
            : undefined
        }
      >
        <div className="ticket-rows">
          {cr.tickets.map((ticket, index) => (
            <TicketRow key={ticket.id ?? `row-${index}`} ticket={ticket} onOpen={() => void open(ticket)} />
          ))}
        </div>
      </BasisRefresh>
    </IonPage>
  );
});
