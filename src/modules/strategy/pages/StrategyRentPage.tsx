/*
 * Shows a strategy with its offer and takes the user through renting it: choose a plan and a
 * number of days, pick a pay type, pay. StrategyRentController holds the choice that counts, while
 * the bottom sheet edits a separate PricingSheetState and writes back on confirmation. The page
 * hands the controller callbacks for paying, asking, showing success and leaving, and
 * PaymentController carries out the payment itself. The close function from the full-screen dialog
 * runs through all of this: the back button, the success page and the steps after payment use it.
 */
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { addOutline, chevronDownOutline, closeOutline, removeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isZH } from '../../../core/localize/LocaleKeys';
import { StrLocale } from '../../../core/localize/StrLocale';
import { BASEURL } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { AppSettingService } from '../../../core/services/AppSettingService';
import { Services } from '../../../core/services/Services';
import { MathUtil } from '../../../core/tools/MathUtil';
import { NumberText } from '../../../core/tools/NumberText';
import { parseDateText, relativeTime } from '../../../core/tools/RelativeTime';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { presentFullScreen } from '../../../widgets/FullScreenDialog';
import { RingArgonButton } from '../../../widgets/RingArgonButton';
import { Widgets } from '../../../widgets/Widgets';
import { PaymentController } from '../../account/controllers/PaymentController';
import { PaySuccessPage } from '../../account/pages/PaySuccessPage';
import { PayTypeRows } from '../../account/views/PayTypeRows';
import { TabBarController } from '../../tabbar/controllers/TabBarController';
import { TabBarIndex } from '../../tabbar/models/TabBarIndex';
import { MyStrategiesController } from '../controllers/MyStrategiesController';
import {
  MIN_DAYS,
  PricingSheetState,
  payRows,
  perDay,
  StrategyRentController,
  tiersOf,
} from '../controllers/StrategyRentController';
import { DevLanguageEx } from '../models/DevLanguage';
import type { PricingModel } from '../models/PricingModel';
import type { StrategieListModel } from '../models/StrategieListModel';
import './StrategyRentPage.css';
import { BidiText } from '../../../core/tools/BidiText';

/**
 * Looked up at each call and not when the module loads, so the service has to be registered by the
 * time the page renders, not earlier. There is no has check here.
 */
const settings = () => Services.find(AppSettingService);

/** Where the app's own pictures are, whatever route the page opens over. */
const APP_BASE = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';

/** A plan's label in the interface language; the empty text when it has none. */
const labelOf = (plan: PricingModel | undefined) => StrLocale.locale(plan?.description ?? '');

/** Runs `step`, ignoring a failure: leaving after an iOS payment does what it can. */
function quietly(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // ignored
  }
}

/**
 * Does nothing when no MyStrategiesController is registered. It serves both the paid and the
 * onDone callbacks of the page, so it must be harmless to run more than once.
 */
function reloadMyStrategies(): void {
  quietly(() => (Services.has(MyStrategiesController) ? Services.find(MyStrategiesController).fetchData() : undefined));
}

/** The offer's picture, hidden while it loads and when it fails; the language's icon without one. */
export function StrategyIcon({ strategy }: { strategy: StrategieListModel }) {
  // Starts at loading and moves to shown or failed. From failed there is no way back, because the
  // img element is gone and can send no more events. The hook stands above the early return since
  // React needs the same hooks on each render.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const icon = strategy.pricing?.icon;
  // Covers a strategy without pricing as well as an offer whose icon is missing or empty.
  if (!icon) {
    return (
      <img
        className="orvel-rent-icon"
        src={APP_BASE + DevLanguageEx.icon(strategy.language ?? 0)}
        alt=""
        data-testid="rent-language-icon"
      />
    );
  }
  // An empty span with the same class takes the picture's place, so the text beside it keeps its
  // position and no broken-image sign appears.
  if (state === 'failed') return <span className="orvel-rent-icon" />;
  // Hidden through visibility, not left out: the element has to exist for the browser to fetch the
  // picture and fire onLoad. The address is a plain join, so the icon path must bring its own
  // leading slash, as in "/images/offer.svg".
  return (
    <img
      className="orvel-rent-icon"
      src={`${BASEURL}${icon}`}
      alt=""
      data-testid="rent-offer-icon"
      style={state === 'loading' ? { visibility: 'hidden' } : undefined}
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
    />
  );
}

function StrategyBlock({ strategy }: { strategy: StrategieListModel }) {
  // The list may hold values that are not text, and these are dropped: ["A", null, 3] leaves
  // ["A"]. If nothing is left, the caption falls back to the tags in the interface language.
  const exchanges = (strategy.pricing?.exchanges ?? []).filter((e): e is string => typeof e === 'string');
  const tags = isZH() ? strategy.zhTags : strategy.enTags;
  // Without a usable date the label for the last change stays and the time after it is empty.
  const modified = parseDateText(strategy.last_modified);
  return (
    <div className="orvel-rent-strategy" data-testid="rent-strategy">
      <StrategyIcon strategy={strategy} />
      <div className="orvel-rent-strategy-text">
        <div className="orvel-rent-name">{strategy.showName}</div>
        <div className="orvel-rent-caption">
          <bdi>{BidiText.clean(strategy.username)}</bdi>
          {` ${(exchanges.length > 0 ? exchanges : tags).join(' ')}`}
        </div>
        <div className="orvel-rent-caption orvel-rent-modified">最后修改：{modified ? relativeTime(modified) : ''}</div>
      </div>
    </div>
  );
}

/** The tiers as "amount元/days天", separated by blanks. */
const tierLine = (plan: PricingModel | undefined) =>
  tiersOf(plan)
    .map((t) => `${NumberText.of(t.amount)}元/${NumberText.of(t.days)}天`)
    .join(' ');

/**
 * Draws the sheet from PricingSheetState and sends each tap or keystroke back to it, so the price
 * follows the choice at once. The input shows sheet.field, the text as typed, while the price is
 * worked out from sheet.days. Nothing here touches the page's own controller; that is left to
 * onConfirm.
 */
const PricingSheet = observer(function PricingSheet({
  plans,
  sheet,
  onConfirm,
}: {
  plans: PricingModel[];
  sheet: PricingSheetState;
  onConfirm: () => void;
}) {
  // Chips are matched to this by identity, so it has to be one of the very objects in plans. An
  // equal copy would leave every chip unlit.
  const plan = sheet.plan;
  return (
    <div className="orvel-rent-sheet" data-testid="rent-sheet">
      <div className="orvel-rent-sheet-top">
        {Widgets.closeButton({ icon: closeOutline, onPressed: () => AlertUtil.pop() })}
      </div>
      <div className="orvel-rent-sheet-body">
        <div className="orvel-rent-sheet-title">规格</div>
        <div className="orvel-rent-chips">
          {plans.map((item, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: plans have no identity but their place
              key={i}
              type="button"
              className={`orvel-rent-chip${item === plan ? ' orvel-rent-chip-on' : ''}`}
              aria-pressed={item === plan}
              onClick={() => sheet.choose(item)}
            >
              {labelOf(item)}
            </button>
          ))}
        </div>
        <div className="orvel-rent-price" data-testid="rent-price">
          <span className="orvel-rent-price-day">{NumberText.of(perDay(plan, sheet.days))}</span>
          {`元/天 (${tierLine(plan)})`}
        </div>
        <div className="orvel-rent-sheet-title">
          天数<span className="orvel-rent-caption"> (最少 {MIN_DAYS} 天)</span>
        </div>
        <div className="orvel-rent-stepper">
          <button type="button" className="orvel-rent-step" aria-label="减少" onClick={() => sheet.minus()}>
            <IonIcon icon={removeOutline} />
          </button>
          <input
            className="orvel-rent-days"
            data-testid="rent-days"
            aria-label="天数"
            inputMode="numeric"
            autoComplete="off"
            value={sheet.field}
            onChange={(e) => sheet.type(e.target.value)}
          />
          <button type="button" className="orvel-rent-step" aria-label="增加" onClick={() => sheet.plus()}>
            <IonIcon icon={addOutline} />
          </button>
        </div>
        <div className="orvel-rent-sheet-title">提示</div>
        <div className="orvel-rent-caption" data-testid="rent-hint">
          并发运行 {plan?.concurrent === undefined ? '' : NumberText.of(plan.concurrent)} 个以上的新增实盘将额外收取{' '}
          {NumberText.real(MathUtil.getPrice(plan?.unit_price ?? 0))}元/每小时
        </div>
        <button type="button" className="orvel-rent-confirm" onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
});

/** The plan sheet: works on copies; only "确定" (at 30 days or more) changes the page. */
function showPricing(cr: StrategyRentController): void {
  // A new state for each opening, filled from the current choice. Closing the sheet without
  // confirming simply drops it.
  const sheet = new PricingSheetState(cr.plan, cr.days);
  void AlertUtil.modalBottomSheet(
    <PricingSheet
      plans={cr.plans}
      sheet={sheet}
      onConfirm={() => {
        const days = sheet.confirmed();
        // With no confirmed number of days the sheet stays open and the page keeps its old choice.
        if (days === undefined) return;
        // Plan and days are handed over together, before the sheet closes, so the page never holds
        // a new plan with the old days.
        cr.apply(sheet.plan, days);
        AlertUtil.pop();
      }}
    />,
  );
}

/**
 * Rows marked as pictures carry a path relative to the app, which gets APP_BASE in front; the icon
 * of other rows is passed on unchanged. The spread makes a new row, so the objects returned by
 * payRows are not altered and the prefix cannot pile up over several renders.
 */
const PayRows = observer(function PayRows({ cr }: { cr: StrategyRentController }) {
  return (
    <PayTypeRows
      rows={payRows(settings().paymethods).map((row) => (row.picture ? { ...row, icon: APP_BASE + row.icon } : row))}
      selected={cr.type}
      onSelect={(type) => cr.setType(type)}
      testPrefix="rent-pay-"
    />
  );
});

/** Rents a strategy on offer: a plan, the days (30 or more), a pay type, and the payment. */
export const StrategyRentPage = observer(function StrategyRentPage({
  model,
  close,
}: {
  model: StrategieListModel;
  /**
   * Closes the full-screen dialog that holds this page. It is also given to the success page as
   * its way back.
   */
  close: () => void;
}) {
  // Its own payment hand-off, which also reloads the app settings and the payment info.
  const payment = useController((page) => new PaymentController({ page }));
  // The factory closes over payment, which is why that controller is created first. The callbacks
  // look at page.closed when they are called, not when they are made, since a payment can end long
  // after the user has left.
  const cr = useController(
    (page) =>
      new StrategyRentController(model, {
        // A function and not a value, so the controller reads the pay methods that are current at
        // the time it asks.
        methods: () => settings().paymethods,
        pay: (type, amount, onDone, hint, options) => payment.paymentArg(type, amount, onDone, hint, options),
        // Only a plain true counts as consent; any other result of the alert is a no.
        confirm: async (message) => (await AlertUtil.alert({ message })) === true,
        showSuccess: (amount) => {
          // Once the page is closed the success page is not opened over whatever the user is
          // looking at by then.
          if (!page.closed) void PaySuccessPage.show(amount, { onBack: close });
        },
        onDone: () => {
          // Comes before the closed check, so the list is reloaded even if the user has already
          // left the page.
          reloadMyStrategies();
          if (page.closed) return;
          // First the dialog goes, then the route stack, then the strategy tab is selected. Each
          // step has its own wrapper, so a failure in one does not keep the next from running.
          quietly(close);
          quietly(() => Nav.popToRoot());
          quietly(() => Services.find(TabBarController).select(TabBarIndex.strategy));
        },
        paid: reloadMyStrategies,
      }),
  );
  // Read during render and passed to the button label below, so the label is worked out from the
  // same pay methods the page was drawn with.
  const methods = settings().paymethods;
  return (
    <IonPage data-testid="strategy-rent">
      <IonHeader className="orvel-app-bar">
        <IonToolbar>
          <IonButtons slot="start">{Widgets.backButton({ onTap: close })}</IonButtons>
          <IonTitle className="ion-text-center">租用</IonTitle>
          <IonButtons slot="end">{Widgets.messageIcon()}</IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="orvel-rent-content">
        <div className="orvel-rent-page">
          <div className="orvel-rent-scroll">
            <StrategyBlock strategy={model} />
            {cr.priced ? (
              <>
                <button
                  type="button"
                  className="orvel-rent-chosen"
                  data-testid="rent-chosen"
                  onClick={() => showPricing(cr)}
                >
                  <span className="orvel-rent-chosen-text">
                    {`已选  ${cr.plan?.description ? `${labelOf(cr.plan)} , ` : ''}${cr.days}天`}
                  </span>
                  <IonIcon icon={chevronDownOutline} />
                </button>
                <PayRows cr={cr} />
              </>
            ) : (
              <div className="orvel-rent-caption orvel-rent-unpriced" data-testid="rent-unpriced">
                暂无可租用的规格
              </div>
            )}
          </div>
          {cr.priced && (
            <div className="orvel-rent-button">
              <RingArgonButton
                height={48}
                borderRadius={24}
                testId="rent-pay-button"
                onTap={(start, stop, state) => {
                  // A tap while the button is busy is dropped, which keeps one payment from being
                  // started twice.
                  if (state !== 'idle') return;
                  // The controller receives start and decides when the button begins to show
                  // progress. Stop hangs on finally, so the button is released whether the
                  // purchase succeeds, is given up or fails.
                  void cr.purchase(start).finally(stop);
                }}
              >
                <span className="orvel-rent-button-label">{cr.label(methods)}</span>
              </RingArgonButton>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

/** Opens the rent page over the current one, for a strategy whose record carries an offer. */
export function showStrategyRentPage(model: StrategieListModel): Promise<undefined> {
  // The wrapper calls close without a result, in line with the promise's undefined type: callers
  // can learn that the page has closed, but not whether a payment was made.
  return presentFullScreen<undefined>((close) => <StrategyRentPage model={model} close={() => close()} />);
}
