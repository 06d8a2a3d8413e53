/*
 * Lays out the cost centre around one InvoiceController, which supplies the bills, the filter, the
 * totals and the loading state. The card at the top is apart from that: it reads the account
 * summary from the shared AppSettingService. SkeletonStateWidget chooses between placeholder, list
 * and error view, and BasisRefresh drives reloading and loading further bills. Recharging leads to
 * the payment page and then asks for the bills again.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { tr } from '../../../core/localize/Translate';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { AppSettingService } from '../../../core/services/AppSettingService';
import { Services } from '../../../core/services/Services';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { SkeletonBox } from '../../../widgets/state/Skeleton';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { SkeletonStateWidget } from '../../../widgets/state/SkeletonStateWidget';
import { Widgets } from '../../../widgets/Widgets';
import { InvoiceController } from '../controllers/InvoiceController';
import { type InvoiceModel, invoiceAmount } from '../models/InvoiceModel';
import { InvoiceTypeEx } from '../models/InvoiceType';
import { InvoiceSliverPersistentHeaderDelegate } from './InvoiceSliverPersistentHeaderDelegate';
import './invoice.css';

/** The balance and the amount consumed, from the account summary the app settings hold; 0 while none is. */
const AccountCard = observer(function AccountCard({ onRecharge }: { onRecharge: () => void }) {
  // Taken from the shared service and not from the invoice controller, so the two figures do not
  // depend on the chosen dates or bill type. Reading it during the render lets the observer redraw
  // the card when the summary changes.
  const summary = Services.find(AppSettingService).accountSummary;
  return (
    <div className="invoice-card" data-testid="invoice-card">
      <div className="invoice-card-label">{tr('ui.g.account.balance')}</div>
      <div className="invoice-card-balance">
        <span className="invoice-card-amount" data-testid="invoice-balance">
          ¥ {invoiceAmount(summary?.balance ?? 0)}
        </span>
        <button type="button" className="invoice-recharge" data-testid="invoice-recharge" onClick={onRecharge}>
          充值
        </button>
      </div>
      <div className="invoice-card-divider" />
      <div className="invoice-card-consumed">
        <span>已消费</span>
        <span data-testid="invoice-consumed">¥ {invoiceAmount(summary?.consumed ?? 0)}</span>
      </div>
    </div>
  );
});

/** The service's totals for the filter; a figure it did not send leaves its place empty. */
const TotalsLine = observer(function TotalsLine({ cr }: { cr: InvoiceController }) {
  // Only undefined leaves a place empty, and a total of 0 is still formatted. With income 0 and no
  // expenses, the line has an amount after the first label and nothing after the second.
  const income = cr.model?.income;
  const expenses = cr.model?.expenses;
  return (
    <div className="invoice-totals" data-testid="invoice-totals">
      {`总存入: ${income === undefined ? '' : invoiceAmount(income)}  总支出: ${expenses === undefined ? '' : invoiceAmount(expenses)} `}
    </div>
  );
});

/**
 * Expenses and income are tested separately against undefined, so a bill may show one, both or
 * neither, and an amount of 0 is still drawn. The sign comes from this markup: expenses get a
 * minus, income a plus.
 */
function InvoiceRow({ row }: { row: InvoiceModel }) {
  return (
    <div className="invoice-row" data-testid="invoice-row">
      <div className="invoice-row-line">
        <span data-testid="invoice-row-type">{row.product === undefined ? '' : InvoiceTypeEx.name(row.product)}</span>
        {row.expenses !== undefined && <span data-testid="invoice-row-expenses">-{invoiceAmount(row.expenses)}</span>}
      </div>
      <div className="invoice-row-line">
        <span className="invoice-row-created">{row.created ?? ''}</span>
        {row.income !== undefined && (
          <span className="invoice-row-income" data-testid="invoice-row-income">
            +{invoiceAmount(row.income)}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Uses the same row classes as InvoiceRow, so the ten placeholders have the two-line layout of the
 * bills that replace them.
 */
function InvoiceSkeleton() {
  return (
    <div data-testid="skeleton">
      {Array.from({ length: 10 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have no identity
        <div className="invoice-row" key={i}>
          <div className="invoice-row-line">
            <SkeletonBox width={80} height={16} />
            <SkeletonBox width={60} height={16} />
          </div>
          <div className="invoice-row-line">
            <SkeletonBox width={140} height={12} />
            <SkeletonBox width={50} height={12} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * An observer of its own: the page hands it over as a ready element, and reading cr.rows in here
 * lets the list follow the controller by itself.
 */
const InvoiceList = observer(function InvoiceList({ cr }: { cr: InvoiceController }) {
  const rows = cr.rows;
  if (rows.length === 0) {
    return <div className="invoice-fill">{Widgets.emptyWiget({ message: '暂无您想要的账单' })}</div>;
  }
  // The id as key keeps each drawn row tied to its bill when the list changes. A bill without an
  // id falls back to its position, so the third row gets "row-2".
  return (
    <div className="invoice-rows">
      {rows.map((row, index) => (
        <InvoiceRow key={row.id ?? `row-${index}`} row={row} />
      ))}
    </div>
  );
});

/** The cost centre: balance, the bills by date range and type with their totals, and the way to recharge. */
export const InvoicePage = observer(function InvoicePage() {
  const cr = useController(() => new InvoiceController());
  const scrollController = useRef<HTMLIonContentElement>(null);
  // A ref and not state, because the guard must hold at once for a second tap and changes nothing
  // that is drawn.
  const recharging = useRef(false);
  const recharge = async () => {
    // Further taps are dropped until both the navigation and the reload after it have ended.
    if (recharging.current) return;
    recharging.current = true;
    try {
      // A failed navigation is swallowed, so the reload below runs in that case too.
      await Nav.push('/payment').catch(() => undefined);
      await cr.fetchData(0);
    } finally {
      // Runs even if the reload throws; a flag left at true would make the button ignore every
      // later tap.
      recharging.current = false;
    }
  };
  // After a failed first page the error view ends the list: no footer under it.
  const failed = cr.skeletonState.status === SkeletonStatus.error && cr.rows.length === 0;
  // Loaded rows keep loading on offer even when hasMore is false, and an empty list offers it only
  // with hasMore true and no error. So 20 rows after a failed further load still offer it, while 0
  // rows after an error do not, whatever hasMore says.
  const offersMore = !failed && (cr.rows.length > 0 || cr.hasMore);
  // The onLoad property is left out entirely when nothing more is offered. In the error state,
  // bills already loaded stay on screen; only an empty list gives way to the message, and a tap on
  // that message calls fetchData(0) again. The one scroll ref goes to both the app bar and
  // BasisRefresh, so they work on the same scroller.
  return (
    <IonPage data-testid="invoice-page">
      {Widgets.simpleAppBar({
        title: LocaleKeys.costCenter,
        actions: [Widgets.moreAction()],
        scrollControllers: [scrollController],
      })}
      <BasisRefresh
        onRefresh={() => cr.refresh()}
        controller={cr.refreshController}
        scrollController={scrollController}
        {...(offersMore ? { onLoad: () => cr.loadMore() } : {})}
      >
        <div className="invoice-gap" />
        <AccountCard onRecharge={() => void recharge()} />
        <InvoiceSliverPersistentHeaderDelegate controller={cr} />
        <TotalsLine cr={cr} />
        <SkeletonStateWidget
          state={cr.skeletonState}
          isSliver
          skeleton={<InvoiceSkeleton />}
          child={<InvoiceList cr={cr} />}
          errorBuilder={(err) =>
            cr.rows.length > 0 ? (
              <InvoiceList cr={cr} />
            ) : (
              <div className="invoice-fill">
                {Widgets.emptyWiget({ message: err || '暂无数据', onTap: () => void cr.fetchData(0) })}
              </div>
            )
          }
        />
      </BasisRefresh>
    </IonPage>
  );
});
