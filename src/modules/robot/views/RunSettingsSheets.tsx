/*
 * Builds the bottom sheets in which a host, an account or a strategy is picked for a run. Each
 * sheet puts PickRow entries into a PickerSheet frame; a tap closes the sheet and then passes the
 * choice on. The host and account sheets read from and write to the RunSettingsForm, while the
 * strategy sheet gets its list, current choice and callback as props. Search text is local state
 * of the sheet, and filtering is done by plain functions that can be called without rendering.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { BASEURL } from '../../../core/request/SocketManager';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { Widgets } from '../../../widgets/Widgets';
import type { DockerListModel } from '../../docker/models/DockerListModel';
import type { PlatformModel } from '../../platform/models/PlatformModel';
import { StrategyCategoryEx } from '../../strategy/models/StrategyCategory';
import type { StrategyDetailModel } from '../../strategy/models/StrategyDetailModel';
import { hostText, type RunSettingsForm } from '../controllers/RunSettingsForm';
import './RunSettings.css';

/** A titled sheet with a close button, an optional search field and its rows. */
function PickerSheet({
  title,
  testId,
  onSearch,
  children,
}: {
  title: string;
  testId: string;
  /**
   * Leave it out for a sheet without a search field. The frame keeps no text itself: it hands the
   * typed text to the caller, which filters the rows it passes as children.
   */
  onSearch?: (text: string) => void;
  children: ReactNode;
}) {
  return (
    <div className="orvel-rs-sheet" data-testid={testId}>
      <div className="orvel-rs-sheet-head">
        {Widgets.closeButton({ icon: closeOutline })}
        <div className="orvel-rs-sheet-title">{title}</div>
        <div className="orvel-rs-sheet-gap" />
      </div>
      {onSearch && <div className="orvel-rs-sheet-search">{Widgets.searchTextField(onSearch)}</div>}
      <div className="orvel-rs-sheet-list">{children}</div>
    </div>
  );
}

function PickRow({
  checked,
  onTap,
  testId,
  children,
}: {
  checked: boolean;
  onTap: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="orvel-rs-row"
      data-testid={testId}
      aria-pressed={checked}
      onClick={() => {
        // The sheet closes before the choice is handed on, so that anything `onTap` opens comes
        // after this `pop` and is not what it was meant to close.
        AlertUtil.pop();
        onTap();
      }}
    >
      <span className="orvel-rs-row-text">{children}</span>
      {checked && <IonIcon icon={checkmark} className="orvel-rs-check" />}
    </button>
  );
}

/** The hosts: the user's own under "私用托管者", the others under "公用托管者". */
export const HostSheet = observer(function HostSheet({ form }: { form: RunSettingsForm }) {
  // The two filters are exact opposites, so a host lands in one section and no more; one whose
  // `is_owner` is missing counts as public.
  const sections: [string, DockerListModel[]][] = [
    ['私用托管者', form.nodes.filter((n) => n.is_owner === true)],
    ['公用托管者', form.nodes.filter((n) => n.is_owner !== true)],
  ];
  // A section without hosts is left out along with its heading. The check mark compares ids, so it
  // still fits when the form holds another object for the same host.
  return (
    <PickerSheet title="选择托管主机" testId="host-sheet">
      {sections.map(([heading, nodes]) =>
        nodes.length === 0 ? null : (
          <section key={heading}>
            <div className="orvel-rs-heading">{heading}</div>
            {nodes.map((node) => (
              <PickRow
                key={node.id}
                testId="host-row"
                checked={node.id === form.node?.id}
                onTap={() => form.setNode(node)}
              >
                {hostText(node)}
              </PickRow>
            ))}
          </section>
        ),
      )}
    </PickerSheet>
  );
});

/** Whether an account's exchange name holds the search text, case aside. */
export function accountMatches(platform: PlatformModel, text: string): boolean {
  // The name is localised before the comparison, so the search works on the text of the current
  // language, not on the stored one. "EXCH" finds "My Exchange", since both sides are lowered; an
  // account without a name matches only the empty search.
  if (text === '') return true;
  return StrLocale.locale(platform.name ?? '')
    .toLowerCase()
    .includes(text.toLowerCase());
}

/** The user's accounts, searched by exchange name. */
export const AccountSheet = observer(function AccountSheet({ form }: { form: RunSettingsForm }) {
  // Lives as long as the mounted sheet, so a newly mounted one starts with the whole list.
  const [text, setText] = useState('');
  return (
    <PickerSheet title="选择交易所" testId="account-sheet" onSearch={setText}>
      {form.platforms
        .filter((p) => accountMatches(p, text))
        .map((platform) => (
          <PickRow
            key={platform.id}
            testId="account-row"
            checked={platform.id === form.platform?.id}
            onTap={() => form.setPlatform(platform)}
          >
            <img src={`${BASEURL}${platform.logo ?? ''}`} alt="" width={24} height={24} className="orvel-rs-logo" />
            <span>{form.rowLabel(platform)}</span>
          </PickRow>
        ))}
    </PickerSheet>
  );
});

/** The strategies grouped by category, in the categories' order; the search reads both name parts. */
export function strategyGroups(
  strategies: readonly StrategyDetailModel[],
  text: string,
): [string, StrategyDetailModel[]][] {
  // Lowered once here, then compared with each lowered name. A strategy without a name shows only
  // while the search is empty.
  const needle = text.toLowerCase();
  const shown = strategies.filter((s) => needle === '' || (s.name ?? '').toLowerCase().includes(needle));
  // The order comes from `StrategyCategoryEx.values`, and within a group from the input list. A
  // strategy whose category is not among those values appears in no group. With two categories and
  // matches in the second only, the result is a single pair, so no empty heading is drawn.
  return StrategyCategoryEx.values
    .map((category): [string, StrategyDetailModel[]] => [
      StrategyCategoryEx.name(category),
      shown.filter((s) => s.category === category),
    ])
    .filter(([, list]) => list.length > 0);
}

export const StrategySheet = observer(function StrategySheet({
  strategies,
  current,
  onChoose,
}: {
  strategies: readonly StrategyDetailModel[];
  current: StrategyDetailModel | undefined;
  onChoose: (strategy: StrategyDetailModel) => void;
}) {
  // Only the search text is kept here; the groups are worked out again at each render, so they
  // follow both the text and a changed `strategies` prop.
  const [text, setText] = useState('');
  return (
    <PickerSheet title="选择运行策略" testId="strategy-sheet" onSearch={setText}>
      {strategyGroups(strategies, text).map(([heading, list]) => (
        <section key={heading}>
          <div className="orvel-rs-heading">{heading}</div>
          {list.map((strategy) => (
            <PickRow
              key={strategy.id}
              testId="strategy-row"
              checked={strategy.id === current?.id}
              onTap={() => onChoose(strategy)}
            >
              {strategy.showName}
            </PickRow>
          ))}
        </section>
      ))}
    </PickerSheet>
  );
});
