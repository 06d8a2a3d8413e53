/*
 * Lists four kinds of messages, each row with a count and a mark for new ones, all read from the
 * shared MessageService. A tap opens the list behind the row, and the account summary is fetched
 * again afterwards. Pulling to refresh makes the same fetch, so both ways update the counts
 * through the service.
 */
import { IonItem, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/localize/Translate';
import { Nav } from '../../../core/routes/Nav';
import { Services } from '../../../core/services/Services';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { Widgets } from '../../../widgets/Widgets';
import { MessageService } from '../services/MessageService';
import './messages.css';

/** The count of a row, red while its list holds a message newer than the read mark. */
const RowCount = observer(function RowCount({ values }: { values: () => [boolean, number] }) {
  // The callback is called here, during the render of this observer, so MobX ties the reads from
  // the service to this one count. If the caller passed finished values, the whole page would have
  // to redraw for a changed number.
  const [isNew, count] = values();
  return (
    <span
      className={`msg-center-count${isNew ? ' msg-center-count-new' : ''}`}
      data-testid="msg-center-count"
      data-new={isNew ? 'true' : 'false'}
    >
      {String(count)}
    </span>
  );
});

/**
 * A plain function that returns markup, not a component. The title doubles as the React key, so
 * the titles have to differ from each other, and a title that changes with the language makes
 * React build that row anew.
 */
function buildRow(title: string, values: () => [boolean, number], onTap: () => void) {
  return (
    <div key={title}>
      <IonItem
        button
        detail={false}
        lines="none"
        className="msg-center-row"
        data-testid="msg-center-row"
        onClick={onTap}
      >
        <span slot="start" className="msg-center-title">
          {title}
        </span>
        <span slot="end">
          <RowCount values={values} />
        </span>
      </IonItem>
      <div className="msg-center-divider" />
    </div>
  );
}

/** The message centre ("/messageCenter"): the four lists with their counts and unread marks. */
export const MessageCenterPage = observer(function MessageCenterPage() {
  // The shared instance, so counts fetched here are the ones other readers of the service see.
  const service = Services.find(MessageService);
  // Back from a list: its read mark is stored as it closes, and the counts are asked again.
  const open = (route: string) => () => {
    // The catch comes before the then, so the summary is fetched even when the navigation fails.
    void Nav.push(route)
      .catch(() => undefined)
      .then(() => void service.fetchAccountSummary());
  };
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: tr('account.Message'), actions: [Widgets.moreAction({ hasMessage: false })] })}
      <BasisRefresh onRefresh={() => service.fetchAccountSummary()} firstRefresh firstRefreshWidget={<div />}>
        {buildRow(tr('ui.account.tabs.push'), () => [service.hasPush, service.pushCount], open('/pushMsg'))}
        {buildRow(tr('ui.account.tabs.alert'), () => [service.hasApm, service.apmCount], open('/apmMsg'))}
        {buildRow(tr('ui.account.tabs.notify'), () => [service.hasBBS, service.bbsCount], open('/bbsMsg'))}
        {buildRow(tr('ui.account.tabs.ticket'), () => [service.hasTicket, service.ticketCount], open('/ticketMsg'))}
      </BasisRefresh>
    </IonPage>
  );
});
