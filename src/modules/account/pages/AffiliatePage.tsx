/*
 * Shows the referral page and runs the exchange of points for balance. The figures and the link
 * derive from AccountService's account through small pure functions, which the observer components
 * call while rendering, so they follow changes to the account. An exchange goes from the dialog's
 * text through exchangeAmount to the TransPoints request, and only a reply of exactly true closes
 * the sheet. This page does not change the points itself; it shows whatever the account holds.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { swapHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { BASEURL } from '../../../core/request/SocketManager';
import { Services } from '../../../core/services/Services';
import { readDecimal } from '../../../core/tools/NumberText';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { copyText } from '../../../widgets/CopyDialog';
import { Widgets } from '../../../widgets/Widgets';
import type { AccountModel } from '../models/AccountModel';
import { AccountService } from '../services/AccountService';
import './affiliate.css';

export const EXCHANGE_FAILED = '兑换失败, 请检测输入是否正确 !';

/** The fixed level rules, header first. */
const LEVELS: (string | number)[][] = [
  ['应用', '需积分', '注册加送(元)', '充值返分'],
  [1, 0, 5, '100%'],
  [2, 1000, 10, '100%'],
  [3, 2000, 20, '100%'],
];

/** The user's own table: header and one row ("--" for what is absent). */
export function ownRows(account: AccountModel | undefined): (string | number)[][] {
  // Compares with undefined so that 0 points still appear as 0.
  const shown = (value: number | undefined) => (value === undefined ? '--' : value);
  // The stored level counts from 0 and the shown one from 1: level 2 reads L3.
  return [
    ['账号等级', '历史积分', '可兑换积分'],
    [account?.level === undefined ? '--' : `L${account.level + 1}`, shown(account?.vpoints), shown(account?.points)],
  ];
}

/** The invitation link, none without a code. */
export function invitationLink(account: AccountModel | undefined): string | undefined {
  // No separator is added, so BASEURL has to end with a slash: the code AB1 gives BASEURL followed
  // by sign-up/AB1. An empty code counts as none.
  return account?.invitation_code ? `${BASEURL}sign-up/${account.invitation_code}` : undefined;
}

/** The amount to exchange, none when the text is no number, 0 or less, or above the points. */
export function exchangeAmount(text: string, points: number | undefined): number | undefined {
  // Unreadable text becomes 0, which the next line refuses, so it needs no branch of its own.
  const amount = readDecimal(text) ?? 0;
  // Unknown points count as 0, and no amount is both above 0 and at most 0, so nothing can be
  // exchanged before the account is known. With 500 points, 500 passes and 500.01 does not.
  return amount > 0 && amount <= (points ?? 0) ? amount : undefined;
}

/** Exchanges points for balance; "完成" stays busy until the reply, and the sheet stays open on a failure. */
export function transPoints(accounts: AccountService = Services.find(AccountService)): Promise<unknown> {
  return AlertUtil.alertTextfiled(
    async (text) => {
      // The points are read on submit, not when the dialog opens, so a change in between counts.
      const amount = exchangeAmount(text, accounts.account?.points);
      if (amount === undefined) {
        Toast.error(EXCHANGE_FAILED);
        return;
      }
      try {
        const ok = await HttpManager.requestFirst(FormBodys.transPoints(amount));
        // A reply other than true is a refusal without a message of its own, hence the general
        // text; errors with their own message go to the catch below.
        if (ok !== true) {
          Toast.error(EXCHANGE_FAILED);
          return;
        }
        // Reached on success alone; the failure paths return or throw before it, which is what
        // keeps the sheet open for another try.
        AlertUtil.pop();
        Toast.ok('操作成功');
      } catch (error) {
        Toast.error(error);
      }
    },
    '积分',
    { title: '兑换积分为余额', text: '0' },
  );
}

/**
 * Takes the first row as the header and the rest as the body; a table without rows gives an empty
 * header. Header texts serve as keys, so they must differ within one table.
 */
function buildTable([header = [], ...rows]: (string | number)[][]) {
  return (
    <table className="orvel-affiliate-table">
      <thead>
        <tr className="orvel-affiliate-head">
          {header.map((value) => (
            <th key={String(value)}>{String(value)}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
          <tr key={r}>
            {row.map((value, c) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed
              <td key={c}>{String(value)}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function buildContainer(
  content: ReactNode,
  { color, padding, shadow = true }: { color?: string; padding?: CSSProperties['padding']; shadow?: boolean } = {},
) {
  // Padding is compared with undefined because 0 is a real setting, used by the level rules card;
  // a truthiness test would drop it and leave the stylesheet's value in force.
  return (
    <div
      className={shadow ? 'orvel-affiliate-card orvel-affiliate-shadow' : 'orvel-affiliate-card'}
      style={{ ...(color ? { background: color } : {}), ...(padding !== undefined ? { padding } : {}) }}
    >
      {content}
    </div>
  );
}

/**
 * buildTable is a plain function, so the account is read within this observer's render and a
 * change redraws the table.
 */
const OwnTable = observer(function OwnTable({ accounts }: { accounts: AccountService }) {
  return buildTable(ownRows(accounts.account));
});

const InvitationLink = observer(function InvitationLink({ accounts }: { accounts: AccountService }) {
  const link = invitationLink(accounts.account);
  if (!link) return null;
  return (
    <button
      type="button"
      className="orvel-affiliate-link"
      data-testid="invitation-link"
      onClick={async () => {
        // The confirmation depends on copyText's result, so a copy that did not succeed is not
        // announced as done.
        if (await copyText(link)) Toast.show('复制成功');
      }}
    >
      {link}
    </button>
  );
});

/** The referral scheme: level rules, the user's level and points, the points exchange and the invitation link. */
export function AffiliatePage() {
  // This component is no observer: it passes the service down whole and leaves reading the account
  // to the two observer children and the exchange.
  const accounts = Services.find(AccountService);
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: LocaleKeys.aAffiliate, actions: [Widgets.moreAction()] })}
      <IonContent className="orvel-affiliate">
        <div className="orvel-affiliate-body">
          {buildContainer(
            <>
              <div className="orvel-affiliate-title">等级规则</div>
              {buildTable(LEVELS)}
            </>,
            { padding: 0 },
          )}
          <div className="orvel-affiliate-actions">
            <button
              type="button"
              className="orvel-affiliate-exchange"
              data-testid="exchange-points"
              onClick={() => void transPoints(accounts)}
            >
              <IonIcon icon={swapHorizontal} />
              兑换积分余额
            </button>
          </div>
          {buildContainer(<OwnTable accounts={accounts} />, { padding: '4px 0' })}
          <div className="orvel-affiliate-text">通过此链接注册的新用户可免费获取 5 元的可用额度</div>
          <InvitationLink accounts={accounts} />
        </div>
      </IonContent>
      <div className="orvel-affiliate-foot">
        {buildContainer(
          <div className="orvel-affiliate-note">
            注：邀请好友请使用此链接注册并充值（非官方打折）您将获取积分（充值1元积1分），积分可直接以10:1比例兑换成可用余额，有效时间
          </div>,
          { padding: 12 },
        )}
      </div>
    </IonPage>
  );
}
