/*
 * Shows the app's tab and language names in the current locale and lets a tester switch language
 * and theme and fire two sample notices. Both segments are controlled: their value is read from
 * the app's shared locale and theme state, and a change goes back there as a string instead of
 * into local state. The observer redraws the section when observable state it has read changes.
 */
import { IonButton, IonItem, IonLabel, IonList, IonListHeader, IonSegment, IonSegmentButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { isZH, LocaleKeys } from '../../../core/localize/LocaleKeys';
import { applyLocale, tr } from '../../../core/localize/Translate';
import { ThemeMode, ThemeModeService, ThemeModeUtil } from '../../../core/theme/ThemeModeService';
import { ThemeUitls } from '../../../core/theme/ThemeUitls';
import { ListUtil } from '../../../core/tools/ListUtil';
import { Toast } from '../../../core/tools/Toast';

/**
 * The order here is the order of the buttons. Each mode becomes a string for its segment button
 * and comes back through Number() on a change, so the values have to stay numeric.
 */
const MODES = [ThemeMode.system, ThemeMode.light, ThemeMode.dark] as const;
/**
 * Keeps labels in the case they are written in, and lets the buttons shrink below their default
 * minimum width so that long labels fit the row.
 */
const CHOICE = { textTransform: 'none', minWidth: 0 } as const;

async function switchLanguage(code: string): Promise<void> {
  await LocaleKeys.setLocale(code);
  // Starts only after setLocale has finished, with the same code; if that rejects, this step is
  // skipped.
  await applyLocale(code);
}

function showLoading(): void {
  const close = Toast.loading();
  // No work stands behind this notice, so the timer alone ends it, after 1.5 seconds. Each tap
  // holds its own close function.
  setTimeout(close, 1500);
}

/** Language, theme mode and notices, until the settings pages take them over. */
export const LookAndLanguageSection = observer(function LookAndLanguageSection() {
  // The mode is read during render, where the observer can track it; while it is unset, the
  // segment shows system.
  const theme = ThemeModeService.shared;
  return (
    <IonList inset data-testid="look-and-language">
      <IonItem>
        <IonLabel style={ThemeUitls.subtitle1}>
          {ListUtil.divider(
            [
              <span key="robot" data-testid="tab-robot-label">
                {LocaleKeys.tbRobot}
              </span>,
              <span key="strategies">{LocaleKeys.mStrategies}</span>,
              <span key="home">{LocaleKeys.tbHome}</span>,
              <span key="docker">{LocaleKeys.tbDocker}</span>,
              <span key="mine">{LocaleKeys.tbMine}</span>,
            ],
            <span style={{ color: ThemeUitls.captionColor }}> · </span>,
          )}
        </IonLabel>
      </IonItem>
      <IonListHeader>
        <IonLabel>{LocaleKeys.aLanguage}</IonLabel>
      </IonListHeader>
      <IonItem>
        <IonSegment
          value={isZH() ? 'zh' : 'en'}
          onIonChange={(e) => void switchLanguage(String(e.detail.value))}
          data-testid="language-switch"
        >
          <IonSegmentButton value="zh" style={CHOICE}>
            <IonLabel>{tr('ui.lang.zhCN')}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="en" style={CHOICE}>
            <IonLabel>{tr('ui.lang.enUS')}</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </IonItem>
      <IonListHeader>
        <IonLabel>{LocaleKeys.aSkinSetting}</IonLabel>
      </IonListHeader>
      <IonItem>
        <IonSegment
          value={String(theme.mode ?? ThemeMode.system)}
          onIonChange={(e) => void theme.changeMode(Number(e.detail.value) as ThemeMode)}
          data-testid="theme-switch"
        >
          {MODES.map((mode) => (
            <IonSegmentButton key={mode} value={String(mode)} style={CHOICE}>
              <IonLabel style={{ whiteSpace: 'normal' }}>{ThemeModeUtil.name(mode)}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonItem>
      <div className="ion-padding">
        <IonButton expand="block" onClick={() => Toast.ok(LocaleKeys.uiAlertSuccess)} data-testid="show-toast">
          {LocaleKeys.message}
        </IonButton>
        <IonButton expand="block" fill="outline" onClick={showLoading} data-testid="show-loading">
          {tr('ui.g.loading')}
        </IonButton>
      </div>
    </IonList>
  );
});
