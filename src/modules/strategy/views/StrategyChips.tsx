import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { tr } from '../../../core/localize/Translate';
import { BASEURL } from '../../../core/request/SocketManager';
import { ColorUtils } from '../../../core/theme/ColorUtils';
import type { StrategieListModel } from '../models/StrategieListModel';
import { StrategyPublicStatus, StrategyPublicStatusEx } from '../models/StrategyPublicStatus';
import './StrategyChips.css';

const ACCENT = 'var(--orvel-accent-color)';
/** The square's colour of strategies free to copy, and of its chosen chips. */
export const SQUARE_ORANGE = ColorUtils.toCss(0xfff5663b);
const ORANGE = ColorUtils.toCss(0xffff9800);

/** A server path as a picture address under the service's web base. */
export function webPicture(path: string): string {
  return BASEURL + path.replace(/^\/+/, '');
}

/** One of the app's own pictures ("assets/…"), from the app's root whatever the page's address. */
export function appPicture(path: string): string {
  return `/${path.replace(/^\/+/, '')}`;
}

/** One of the app's strategy pictures, drawn in `color`. */
export function TintedIcon({ src, size, color }: { src: string; size: number; color: string }) {
  const mask = `url(${appPicture(src)}) center / contain no-repeat`;
  const style: CSSProperties = { width: size, height: size, backgroundColor: color, mask, WebkitMask: mask };
  return <span className="orvel-tinted-icon" style={style} aria-hidden="true" />;
}

/** What a record's action chip shows and does, by its sharing status. */
export function chipOf(record: StrategieListModel): { icon: string; size: number; label: string; color: string } {
  switch (record.public) {
    case StrategyPublicStatus.review:
      return {
        icon: 'assets/images/strategy/review.png',
        size: 13,
        label: '审核中',
        color: ColorUtils.toCss(StrategyPublicStatusEx.color(record.public)),
      };
    case StrategyPublicStatus.sold:
      return { icon: 'assets/images/strategy/buy.png', size: 16, label: tr('buy'), color: ACCENT };
    default:
      return { icon: 'assets/images/strategy/copy.png', size: 16, label: tr('copy'), color: SQUARE_ORANGE };
  }
}

/** The square row's chip: under review, buy or copy. */
export const ActionChip = observer(function ActionChip({
  record,
  onTap,
}: {
  record: StrategieListModel;
  onTap: () => void;
}) {
  const chip = chipOf(record);
  return (
    <button
      type="button"
      className="orvel-action-chip"
      data-testid="square-action"
      style={{ color: chip.color, borderColor: chip.color }}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <TintedIcon src={chip.icon} size={chip.size} color={chip.color} />
      {chip.label}
    </button>
  );
});

/** The detail page's copy or buy button: "购买" in the accent colour for a strategy on rent, else "复制" in orange. */
export const BuyButton = observer(function BuyButton({
  record,
  onCopy,
  onBuy,
  padding = '5px 10px',
}: {
  record: StrategieListModel;
  onCopy: () => void;
  onBuy: () => void;
  padding?: string;
}) {
  const sold = record.public === StrategyPublicStatus.sold;
  const color = sold ? ACCENT : ORANGE;
  return (
    <div className="orvel-buy-block" style={{ padding }}>
      <button
        type="button"
        className="orvel-buy-button"
        data-testid="detail-buy"
        style={{ color, borderColor: color }}
        onClick={sold ? onBuy : onCopy}
      >
        <TintedIcon src="assets/images/strategy/buy.png" size={20} color={color} />
        {tr(sold ? 'buy' : 'copy')}
      </button>
    </div>
  );
});
