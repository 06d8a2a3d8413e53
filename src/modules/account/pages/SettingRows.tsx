import { IonIcon } from '@ionic/react';
import { checkmark, chevronForward, contrastOutline, moonOutline, sunnyOutline } from 'ionicons/icons';
import { Fragment, type ReactNode } from 'react';
import { ThemeMode } from '../../../core/theme/ThemeModeService';
import './settings.css';

/** A box of rows in the page background colour, the rows divided by hairlines. */
export function SettingSection({ rows, testId }: { rows: ReactNode[]; testId?: string }) {
  return (
    <div className="orvel-setting-section" data-testid={testId}>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a section's rows are fixed
        <Fragment key={i}>
          {i > 0 && <div className="orvel-setting-divider" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** One settings row: the title, then what `suffix` shows and a chevron; the whole row is the tap target. */
export function SettingRow({
  title,
  onTap,
  suffix,
  testId,
}: {
  title: string;
  onTap: () => void;
  suffix?: ReactNode;
  testId?: string;
}) {
  return (
    <button type="button" className="orvel-setting-row" data-testid={testId} onClick={onTap}>
      <span className="orvel-setting-title">{title}</span>
      <span className="orvel-setting-suffix">
        {suffix}
        <IonIcon icon={chevronForward} />
      </span>
    </button>
  );
}

/** One choice of a list: its label (an icon before it for a theme) and a check mark on the current one. */
export function ChoiceRow({
  label,
  icon,
  current,
  onTap,
  testId,
}: {
  label: string;
  icon?: string;
  current: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="orvel-setting-row choice"
      data-testid={testId}
      aria-pressed={current}
      onClick={onTap}
    >
      <span className="orvel-setting-title">
        {icon && <IonIcon icon={icon} className="orvel-setting-mode-icon" />}
        {label}
      </span>
      {current && <IonIcon icon={checkmark} className="orvel-setting-check" data-testid="choice-check" />}
    </button>
  );
}

/** The icon of each theme mode. */
export function themeModeIcon(mode: ThemeMode): string {
  switch (mode) {
    case ThemeMode.light:
      return sunnyOutline;
    case ThemeMode.dark:
      return moonOutline;
    default:
      return contrastOutline;
  }
}
