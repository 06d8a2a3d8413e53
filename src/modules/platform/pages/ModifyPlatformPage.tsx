/*
 * Draws the editor for one exchange account: a selector for family, exchange or broker and
 * servers, and below it the form of configuration values. All state sits in
 * ModifyPlatformController; the components read it as observers and hand each choice back to it,
 * so a pick redraws the parts that depend on it. Broker, group and line narrow down step by step
 * to the two server lists, and a change of group, line or address ends in editArgNet. For an
 * existing account the family and the exchange are locked, while the broker and its servers can
 * still be changed. Saving runs the controller's onSave.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  buildOutline,
  checkboxOutline,
  checkmark,
  chevronDown,
  closeOutline,
  helpCircleOutline,
  squareOutline,
} from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { tr } from '../../../core/localize/Translate';
import { BASEURL } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { useRouteParams } from '../../../core/routes/useRouteArgs';
import { LinkUtil } from '../../../core/tools/LinkUtil';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { busyWhile, RingArgonButton } from '../../../widgets/RingArgonButton';
import { SkeletonBox, SkeletonScrollView } from '../../../widgets/state/Skeleton';
import { SkeletonStateWidget } from '../../../widgets/state/SkeletonStateWidget';
import { Widgets } from '../../../widgets/Widgets';
import { ArgBody } from '../../robot/pages/ArgBody';
import { BROKER_TYPE, ModifyPlatformController, matchesSearch } from '../controllers/ModifyPlatformController';
import type { NetModel } from '../models/NetModel';
import type { PlatformBrokersModel } from '../models/PlatformBrokersModel';
import { PlatformModel } from '../models/PlatformModel';
import { PlatformType, PlatformTypeEx } from '../models/PlatformType';
import './modifyPlatform.css';

/**
 * An outlined box; with a tap action the box is the target and shows an
 * expand arrow. `trailing` sits at its right end, outside the tap target.
 */
function buildOutlinePopMenu(
  child: ReactNode,
  onTap?: () => void,
  { padding = '10px 15px', testId, trailing }: { padding?: string; testId?: string; trailing?: ReactNode } = {},
) {
  // Only this inner part is a button. A trailing element such as the help chip is a button itself,
  // and buttons must not be nested in HTML, so it is placed beside this one.
  const inner = onTap ? (
    <button type="button" className="orvel-mp-tap" onClick={onTap}>
      <span className="orvel-mp-box-child">{child}</span>
      <IonIcon icon={chevronDown} className="orvel-mp-arrow" />
    </button>
  ) : (
    <span className="orvel-mp-box-child">{child}</span>
  );
  // A box without a tap action is marked data-locked, so that the locked state can be told from
  // outside without looking for the arrow.
  return (
    <div className="orvel-mp-box" style={{ padding }} data-testid={testId} data-locked={onTap ? undefined : 'true'}>
      {inner}
      {trailing}
    </div>
  );
}

/** The search sheet over exchange records or brokers; a tap closes it and hands the item on. */
const SearchSheet = observer(function SearchSheet<T extends PlatformModel | PlatformBrokersModel>({
  items,
  current,
  onChoose,
}: {
  items: readonly T[];
  /**
   * Compared by identity below, so it has to be the very object held in the items; an equal copy
   * would get no check mark.
   */
  current: T | undefined;
  onChoose: (item: T) => void;
}) {
  // The search text lives in the sheet alone, so each opening starts with an unfiltered call of
  // matchesSearch.
  const [text, setText] = useState('');
  // Filtered again on each render, which keeps the order of the items as given.
  const shown = items.filter((item) => matchesSearch(item, text));
  return (
    <div className="orvel-mp-search" data-testid="platform-search">
      <div className="orvel-mp-search-bar">
        {Widgets.closeButton({ icon: closeOutline })}
        <div className="orvel-mp-search-field">{Widgets.searchTextField(setText)}</div>
      </div>
      <div className="orvel-mp-search-list">
        {shown.map((item) => (
          <button
            type="button"
            key={item instanceof PlatformModel ? `e${item.id ?? item.eid}` : `b${item.key ?? item.name}`}
            className="orvel-mp-search-row"
            data-testid="platform-search-row"
            onClick={() => {
              // The sheet is popped first and the choice handed on second, so the pop is aimed at
              // this sheet and not at something the choice may open.
              AlertUtil.pop();
              onChoose(item);
            }}
          >
            {item instanceof PlatformModel && (
              <img src={`${BASEURL}${item.logo ?? ''}`} alt="" width={24} height={24} className="orvel-mp-logo" />
            )}
            <span className="orvel-mp-search-name">{StrLocale.locale(item.name ?? '')}</span>
            {item === current && <IonIcon icon={checkmark} className="orvel-mp-check" />}
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Returns at once: the result comes through onChoose, and closing the sheet without a tap on a row
 * calls nothing.
 */
function searchText<T extends PlatformModel | PlatformBrokersModel>(
  items: readonly T[],
  onChoose: (item: T) => void,
  current: T | undefined,
): void {
  void AlertUtil.modalBottomSheet(<SearchSheet items={items} current={current} onChoose={onChoose} />);
}

/** One server-address box: the chosen line's quote or trade addresses, the chosen one checked. */
/** A server address that may take two lines: it breaks after its scheme ("tcp://"), never inside host or port. */
function addressLines(address: string): ReactNode {
  const at = address.indexOf('://');
  // Without a scheme there is no place to break, and the address is shown whole.
  if (at < 0) return address;
  return (
    <>
      {address.slice(0, at + 3)}
      <wbr />
      {address.slice(at + 3)}
    </>
  );
}

/**
 * Drawn twice side by side, once for quotes and once for trades, on the same broker. The two
 * choices are kept apart on the line, so picking in one box leaves the other as it is.
 */
const NetBox = observer(function NetBox({
  isQuote,
  broker,
  onPicked,
}: {
  isQuote: boolean;
  broker: PlatformBrokersModel;
  onPicked: () => void;
}) {
  // Undefined while the broker has no group or the group no line chosen; the box then shows its
  // heading over an empty list.
  const line: NetModel | undefined = broker.selectedGroup?.selectedNet;
  const list = (isQuote ? line?.quote : line?.trade) ?? [];
  const chosen = isQuote ? line?.selectedQuote : line?.selectedTrade;
  return (
    <div className="orvel-mp-box orvel-mp-net" data-testid={isQuote ? 'platform-quotes' : 'platform-trades'}>
      <div className={isQuote ? 'orvel-mp-net-head' : 'orvel-mp-net-head orvel-mp-trade'}>
        {isQuote ? '行情服务器' : '交易服务器'}
      </div>
      <div className="orvel-mp-divider" />
      {list.map((address) => (
        <button
          type="button"
          key={address}
          className="orvel-mp-net-row"
          aria-pressed={address === chosen}
          onClick={() => {
            // Narrows the type for the closure; rows exist only when there is a line.
            if (!line) return;
            // The choice is stored on the line itself, so it stays with that line when another one
            // is looked at meanwhile. The action makes the change one MobX update.
            runInAction(() => {
              if (isQuote) line.selectedQuote = address;
              else line.selectedTrade = address;
            });
            // Called after the write, so that the callback already finds the new address as the
            // chosen one.
            onPicked();
          }}
        >
          <IonIcon
            icon={address === chosen ? checkboxOutline : squareOutline}
            className={address === chosen ? 'orvel-mp-net-on' : 'orvel-mp-net-off'}
          />
          <span className="orvel-mp-net-address">{addressLines(address)}</span>
        </button>
      ))}
    </div>
  );
});

/** The family's help chip: opens the help or account-opening page. */
function HelpChip({ name, url }: { name: string; url: string }) {
  return (
    <button
      type="button"
      className="orvel-mp-help"
      data-testid="platform-help"
      onClick={() => {
        // An address that gives no route makes the tap do nothing, and a rejected push is
        // swallowed so that it does not surface as an unhandled rejection.
        const route = LinkUtil.getLink(url);
        if (route) void Nav.push(route).catch(() => {});
      }}
    >
      <IonIcon icon={name === '开户' ? buildOutline : helpCircleOutline} />
      <span>{name}</span>
    </button>
  );
}

/** The protocol, exchange or broker, and the broker's servers. */
const SelectSection = observer(function SelectSection({ cr }: { cr: ModifyPlatformController }) {
  // Decides which boxes can be tapped: an existing account keeps its family and its exchange.
  const editing = !cr.isNew;
  const help = cr.helpEntry;
  const broker = cr.broker;
  // The picker works with positions, and both callbacks look them up in the same list, so the name
  // shown and the family chosen cannot drift apart.
  const selectType = () =>
    AlertUtil.cupertinoPicker(
      PlatformTypeEx.all.length,
      (i) => <span>{PlatformTypeEx.name(PlatformTypeEx.all[i] as PlatformType)}</span>,
      (i) => cr.chooseType(PlatformTypeEx.all[i] as PlatformType),
    );
  // Passes the broker currently held by the controller, so the sheet can check it in the list.
  const selectBroker = (kind: number) => searchText(cr.brokersOf(kind), (b) => cr.chooseBroker(b), cr.broker);
  const selectCryptocurrency = () =>
    searchText(cr.exchanges.get(PlatformType.cryptocurrency) ?? [], (p) => cr.choosePlatform(p), cr.platform);
  // Defined for the families that are reached through a broker. This decides the second row:
  // brokers if there is a kind, exchanges for cryptocurrency, and no row otherwise.
  const kind = BROKER_TYPE[cr.type];
  let exchangeRow: ReactNode = null;
  if (kind !== undefined) {
    // Only the securities family has its broker names run through the locale lookup; the others
    // are shown as they came.
    const name = cr.type === PlatformType.futures_XTP ? StrLocale.locale(broker?.name ?? '') : (broker?.name ?? '');
    exchangeRow = buildOutlinePopMenu(name, () => selectBroker(kind), { testId: 'platform-broker' });
  } else if (cr.type === PlatformType.cryptocurrency) {
    // A locked box gets no action, so for an existing account the logo and name are shown without
    // an arrow.
    exchangeRow = buildOutlinePopMenu(
      <span className="orvel-mp-exchange">
        <img src={`${BASEURL}${cr.platform?.logo ?? ''}`} alt="" width={20} height={20} />
        <span>{StrLocale.locale(cr.platform?.name ?? '')}</span>
      </span>,
      editing ? undefined : selectCryptocurrency,
      { testId: 'platform-exchange' },
    );
  }
  // The broker puts its own choice of group on offer; the callback then has the controller bring
  // the arguments in line with the new servers.
  const pickGroup = () => broker && void broker.selectNet(() => cr.editArgNet());
  // Lines belong to a group, so without a chosen group the tap does nothing.
  const pickLine = () => broker?.selectedGroup && void broker.selectedGroup.selectNet(() => cr.editArgNet());
  return (
    <div className="orvel-mp-select">
      <div className="orvel-mp-row">
        {buildOutlinePopMenu(PlatformTypeEx.name(cr.type), editing ? undefined : selectType, {
          padding: '8px 15px',
          testId: 'platform-family',
          trailing: help && <HelpChip name={help.name ?? ''} url={help.url ?? ''} />,
        })}
      </div>
      {exchangeRow && <div className="orvel-mp-row">{exchangeRow}</div>}
      {broker && (
        <div className="orvel-mp-servers">
          <div className="orvel-mp-pair">
            {buildOutlinePopMenu(broker.selectedGroup?.name ?? '', pickGroup, { testId: 'platform-group' })}
            {buildOutlinePopMenu(broker.selectedGroup?.selectedNet?.name ?? '', pickLine, { testId: 'platform-line' })}
          </div>
          <div className="orvel-mp-pair">
            <NetBox isQuote broker={broker} onPicked={() => cr.editArgNet()} />
            <NetBox isQuote={false} broker={broker} onPicked={() => cr.editArgNet()} />
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * A plain function and not a component, so the child stays in the tree of the page that calls it.
 */
function buildSec(title: string, child: ReactNode) {
  return (
    <section className="orvel-mp-sec">
      <div className="orvel-mp-sec-title">{title}</div>
      {child}
    </section>
  );
}

function buildSkeleton() {
  // Takes up to four rows, as there are four keys to slice from.
  const box = (rows: number) => (
    <div className="orvel-mp-skeleton-box">
      <SkeletonBox width={80} height={18} />
      {['a', 'b', 'c', 'd'].slice(0, rows).map((key) => (
        <SkeletonBox key={key} height={50} radius={8} style={{ marginTop: 10 }} />
      ))}
    </div>
  );
  // Two rows, then four: the rough outline of the selector above the form, shown until the state
  // says otherwise.
  return (
    <SkeletonScrollView>
      {box(2)}
      <div style={{ height: 20 }} />
      {box(4)}
    </SkeletonScrollView>
  );
}

const ArgSection = observer(function ArgSection({ cr }: { cr: ModifyPlatformController }) {
  // The version is the React key: when the controller raises it, the form is mounted anew and
  // drops what its inputs held. Without that, fields could keep the local state of the previous
  // exchange. Spreading the arguments reads the whole list during this render, so additions and
  // removals redraw the section, and ArgBody gets a plain array.
  return <ArgBody key={cr.formVersion} args={[...cr.args]} />;
});

/** Registers a new exchange account or edits one ("/modifyPlatform/:id", "null" for a new one). */
export const ModifyPlatformPage = observer(function ModifyPlatformPage() {
  const params = useRouteParams();
  // The id is passed as a function, so the controller asks for it when needed and not while it is
  // being built.
  const cr = useController((page) => new ModifyPlatformController(page, () => params.id));
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: tr('ui.dashboard.tabs.platformNav'), actions: [Widgets.moreAction()] })}
      <SkeletonStateWidget
        state={cr.skeletonState}
        skeleton={buildSkeleton()}
        onRetry={() => void cr.fetch()}
        child={
          <IonContent>
            <div className="orvel-mp-body" data-testid="platform-editor">
              {buildSec(tr('ui.platformNew.selector'), <SelectSection cr={cr} />)}
              <div style={{ height: 18 }} />
              {buildSec('配置参数', <ArgSection cr={cr} />)}
              <div className="orvel-mp-confirm">
                <RingArgonButton
                  height={44}
                  width="calc(100% - 60px)"
                  testId="platform-save"
                  onTap={busyWhile(() => cr.onSave())}
                >
                  <span className="orvel-mp-confirm-text">确定</span>
                </RingArgonButton>
              </div>
            </div>
          </IonContent>
        }
      />
    </IonPage>
  );
});
