import {
  alertCircleOutline,
  chatbubbleEllipsesOutline,
  keyOutline,
  logoGoogle,
  notificationsOutline,
  peopleOutline,
  personCircleOutline,
  phonePortraitOutline,
  settingsOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { tr } from '../../../core/localize/Translate';
import { Nav } from '../../../core/routes/Nav';
import { CheckLogin } from '../../../core/services/TokenService';
import { MathUtil } from '../../../core/tools/MathUtil';
import { NumberText } from '../../../core/tools/NumberText';

/** One menu row of the Mine tab. */
export interface ListTileItem {
  /** Called at every drawing, so that the text follows the interface language. */
  title: () => string;
  icon: string;
  /** Marks a row that only shows while payment features are on. */
  key?: string;
  onTap: () => void;
}

/** The rows' keys that the payment flag hides. */
const PAYMENT_KEYS = ['costCenter', 'affiliate'];

function checked(path: string): () => void {
  return () => CheckLogin(() => void Nav.push(path));
}

/** The three sections of rows; `uid` gives the signed-in user's id when the Profile row is tapped. */
export function mineSections(uid: () => string): ListTileItem[][] {
  return [
    [
      { title: () => tr('account.Message'), icon: chatbubbleEllipsesOutline, onTap: checked('/messageCenter') },
      {
        title: () => tr('account.Profile'),
        icon: personCircleOutline,
        onTap: () => CheckLogin(() => void Nav.push(`/userHome/${uid()}`)),
      },
    ],
    [
      { title: () => tr('account.EditPassword'), icon: keyOutline, onTap: checked('/changePassword') },
      { title: () => tr('account.PushSettings'), icon: notificationsOutline, onTap: checked('/pushSetting') },
      { title: () => tr('account.GoogleTwofactor'), icon: logoGoogle, onTap: checked('/googleTwofactor') },
      { title: () => tr('account.ThresholdAlert'), icon: alertCircleOutline, onTap: checked('/alertThreshold') },
    ],
    [
      { title: () => tr('account.SubAccount'), icon: peopleOutline, onTap: checked('/subAccount') },
      { title: () => tr('account.Devices'), icon: phonePortraitOutline, onTap: checked('/devices') },
      {
        title: () => tr('account.Affiliate'),
        icon: shareSocialOutline,
        key: 'affiliate',
        onTap: checked('/affiliate'),
      },
      { title: () => tr('account.Setting'), icon: settingsOutline, onTap: () => void Nav.push('/setting') },
    ],
  ];
}

/** A section as drawn: with payment features off, its first payment row is left out. */
export function visibleRows(section: readonly ListTileItem[], payment: boolean): ListTileItem[] {
  const rows = [...section];
  if (payment) return rows;
  const at = rows.findIndex((row) => row.key !== undefined && PAYMENT_KEYS.includes(row.key));
  if (at >= 0) rows.splice(at, 1);
  return rows;
}

/** An amount in units of 1e-8 as the cost block shows it: grouped, at least one decimal; "--" when absent. */
export function moneyText(value: number | undefined): string {
  return value === undefined ? '--' : NumberText.grouped(MathUtil.getPrice(value));
}
