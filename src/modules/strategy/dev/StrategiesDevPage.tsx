/*
 * Renders a list of strategies in which a tapped row unfolds its detail: definitions grouped by
 * kind, the same definitions written back as text, a working form, and buttons for the edit and
 * add dialogs. The page component creates the controller and observes it; a row only reports its
 * tap, and the controller's openedId decides under which row the detail appears. The detail then
 * chooses between error, skeleton and body from the controller's state. The form, the definition
 * rows and the edit dialog all work on the same ArgModel records, so a value typed in one place is
 * what the others read next.
 */
import { IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { stringify } from 'lossless-json';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { isZH } from '../../../core/localize/LocaleKeys';
import { useController } from '../../../core/routes/useController';
import { ColorUtils } from '../../../core/theme/ColorUtils';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { SkeletonList } from '../../../widgets/state/Skeleton';
import { Widgets } from '../../../widgets/Widgets';
import { ArgBody } from '../../robot/pages/ArgBody';
import { ArgShowType } from '../../robot/pages/ArgLayout';
import { EditArgPage } from '../../robot/pages/EditArgPage';
import type { ArgModel } from '../models/ArgModel';
import { ArgModelMapper } from '../models/ArgModelMapper';
import { ArgTypeEx } from '../models/ArgType';
import { DevLanguage, DevLanguageEx } from '../models/DevLanguage';
import type { StrategieListModel } from '../models/StrategieListModel';
import { StrategyCategory, StrategyCategoryEx } from '../models/StrategyCategory';
import { StrategyDetailModel } from '../models/StrategyDetailModel';
import { StrategyPublicStatus, StrategyPublicStatusEx } from '../models/StrategyPublicStatus';
import { closeAddArgView, showAddArgView } from '../pages/AddArgView';
import { StrategiesDevController } from './StrategiesDevController';
import './StrategiesDevPage.css';

/**
 * The cast lets the code read Vite's base path where import.meta has no typed env; without an env
 * the icons are looked up from the root.
 */
const BASE = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';

/**
 * Shows the record as it was at the last render. Typing into the form does not refresh it, but a
 * new command or an added parameter changes state in DetailBody, which renders these rows again
 * with the current values.
 */
function Definition({ arg }: { arg: ArgModel }) {
  return (
    <div className="dev-strategy-arg" data-testid="strategy-arg" data-name={arg.name}>
      <div>
        <strong>{arg.fullName}</strong>
        {arg.isCmd && <span className="dev-strategy-chip">cmd</span>}
        {arg.group !== undefined && <span className="dev-strategy-chip">{arg.showGroup()}</span>}
        <span> {arg.showDes()}</span>
      </div>
      <div data-testid="strategy-arg-value">{arg.showValue()}</div>
      <code data-testid="strategy-arg-entry">{stringify(arg.toFullList())}</code>
    </div>
  );
}

/** Not an observer: values typed into the form must not lay it out again. */
function DetailBody({ detail }: { detail: StrategyDetailModel }) {
  const [lastCmd, setLastCmd] = useState('');
  const [added, setAdded] = useState('');
  const args = detail.args ?? [];
  // Called on the edit click, not during render, so each opening parses new records. A template
  // that cannot be read gives an empty array, which flatMap drops, so the remaining templates
  // still reach the dialog.
  const templates = () =>
    (detail.templates ?? []).flatMap((t) => {
      try {
        return [StrategyDetailModel.fromJson(t)];
      } catch {
        return [];
      }
    });
  // A ref and not state: it changes at once, so a second tap before the next render is already
  // turned away, and changing it renders nothing.
  const dialogOpen = useRef(false);
  const addArg = (isCmd: boolean) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    void showAddArgView(
      (record) => {
        // Written out as text before the dialog closes, so what is kept is the entry at that
        // moment and not the live record.
        setAdded(stringify(record.toFullList()) as string);
        closeAddArgView();
      },
      { isCmd },
    ).finally(() => {
      // Runs whether the dialog ended normally or with an error; otherwise one failure would leave
      // both add buttons dead until the detail is opened again.
      dialogOpen.current = false;
    });
  };
  return (
    <div className="dev-strategy-detail" data-testid="strategy-detail">
      {ArgTypeEx.values.map((type) => {
        // The kind can depend on the current value: a text record counts as a button only while
        // its value is "__button__". Within a kind the order of the definitions is kept.
        const ofType = args.filter((a) => a.type === type);
        if (ofType.length === 0) return null;
        return (
          <section key={type} data-testid="strategy-kind" data-kind={type}>
            <h4>{ArgTypeEx.name(type)}</h4>
            {ofType.map((arg) => (
              <Definition key={`${arg.isCmd}${arg.fullName}`} arg={arg} />
            ))}
          </section>
        );
      })}
      {args.length === 0 && <div>—</div>}
      <pre data-testid="strategy-args-written">{ArgModelMapper.write(args)}</pre>
      <h4>ArgBody</h4>
      <div className="dev-strategy-form" data-testid="strategy-form">
        <ArgBody args={args} type={ArgShowType.none} onCmd={setLastCmd} />
      </div>
      <div data-testid="strategy-last-cmd">{lastCmd}</div>
      <div className="dev-strategy-actions">
        <button
          type="button"
          data-testid="strategy-edit-args"
          onClick={() => void EditArgPage.show(detail, templates())}
        >
          修改参数
        </button>
        <button type="button" data-testid="strategy-add-arg" onClick={() => addArg(false)}>
          添加参数
        </button>
        <button type="button" data-testid="strategy-add-cmd" onClick={() => addArg(true)}>
          添加命令
        </button>
      </div>
      <code data-testid="strategy-added">{added}</code>
    </div>
  );
}

/**
 * An observer of its own, so a change of detail or error is tracked here. The error is tested
 * first because a failed load leaves the detail undefined too, and the skeleton would otherwise
 * stay up for good.
 */
const Detail = observer(function Detail({ cr }: { cr: StrategiesDevController }) {
  if (cr.detailError !== undefined) {
    return (
      <div className="dev-strategy-detail" data-testid="strategy-detail-error">
        {cr.detailError}
      </div>
    );
  }
  if (!cr.detail) return <SkeletonList rows={3} />;
  // Keyed by id so that another strategy gets a new body, with its last command and added entry
  // empty again.
  return <DetailBody key={cr.detail.id} detail={cr.detail} />;
});

function Row({ strategy, onTap }: { strategy: StrategieListModel; onTap: () => void }) {
  // A strategy without a language is drawn with the js icon and name. A missing category likewise
  // falls back to na, whereas a missing public status leaves its chip out.
  const language = strategy.language ?? DevLanguage.js;
  const status = strategy.public;
  const tags = isZH() ? strategy.zhTags : strategy.enTags;
  return (
    <IonItem button detail={false} onClick={onTap} data-testid="strategy-row" data-id={strategy.id}>
      <img
        slot="start"
        className="dev-strategy-icon"
        src={BASE + DevLanguageEx.icon(language)}
        alt={DevLanguageEx.name(language)}
      />
      <IonLabel>
        <h3 data-testid="strategy-name">{strategy.name ? strategy.showName : ''}</h3>
        <p>
          <span>{StrategyCategoryEx.name(strategy.category ?? StrategyCategory.na)}</span>
          {status !== undefined && (
            <span
              className="dev-strategy-chip"
              style={{ color: ColorUtils.toCss(StrategyPublicStatusEx.color(status)) }}
            >
              {StrategyPublicStatus[status]}
            </span>
          )}
          {tags.map((tag) => (
            <span key={tag} className="dev-strategy-chip" data-testid="strategy-tag">
              {tag}
            </span>
          ))}
        </p>
      </IonLabel>
    </IonItem>
  );
}

/** The signed-in user's strategies as read; a tap shows a strategy's definitions by kind and as written back. */
export const StrategiesDevPage = observer(function StrategiesDevPage() {
  // The failed state replaces the list only while there are no rows, so a refresh that fails keeps
  // the earlier ones on screen. Tapping the empty view loads again.
  const cr = useController(() => new StrategiesDevController());
  const list = useRef<HTMLIonContentElement>(null);
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: 'strategies' })}
      <BasisRefresh
        onRefresh={() => cr.fetchData()}
        controller={cr.refresh}
        scrollController={list}
        firstRefresh
        firstRefreshWidget={<SkeletonList />}
      >
        {cr.failed && cr.strategies.length === 0 ? (
          Widgets.emptyWiget({ onTap: () => void cr.fetchData() })
        ) : (
          <IonList data-testid="strategy-rows">
            {cr.strategies.map((strategy) => (
              <div key={strategy.id}>
                <Row strategy={strategy} onTap={() => void cr.open(strategy.id)} />
                {cr.openedId === strategy.id && <Detail cr={cr} />}
              </div>
            ))}
          </IonList>
        )}
      </BasisRefresh>
    </IonPage>
  );
});
