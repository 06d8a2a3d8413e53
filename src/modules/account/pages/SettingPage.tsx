/*
 * Lists the app's settings as tappable rows in two sections, with a sign-out button below the
 * scrolling content. Most rows only push another route; the update row calls the update manager
 * directly. The page keeps no state of its own: the one live value, the theme mode, is read by the
 * small icon component in the first row.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { Nav } from '../../../core/routes/Nav';
import { UpdateManager } from '../../../core/services/UpdateManager';
import { ThemeMode, ThemeModeService } from '../../../core/theme/ThemeModeService';
import { RingArgonButton } from '../../../widgets/RingArgonButton';
import { Widgets } from '../../../widgets/Widgets';
import { settingLogout } from '../controllers/SettingLogout';
import { SettingRow, SettingSection, themeModeIcon } from './SettingRows';

/**
 * An observer of its own, so a change of theme mode redraws this icon without redrawing the page,
 * which never reads the mode.
 */
const SkinIcon = observer(function SkinIcon() {
  // While no mode is set, the row shows the icon for the system mode, the same fallback the theme
  // page uses for its check mark.
  const mode = ThemeModeService.shared.mode ?? ThemeMode.system;
  return <IonIcon icon={themeModeIcon(mode)} data-testid="skin-icon" data-mode={mode} />;
});

/** The app's own settings: theme, language, update check, about, and signing out. */
export const SettingPage = observer(function SettingPage() {
  return (
    <IonPage data-testid="setting-page">
      {Widgets.simpleAppBar({ title: LocaleKeys.aSetting, actions: [Widgets.moreAction()] })}
      <IonContent>
        <div className="orvel-setting-body">
          <SettingSection
            rows={[
              <SettingRow
                key="skin"
                title={LocaleKeys.aSkinSetting}
                suffix={<SkinIcon />}
                onTap={() => void Nav.push('/skinSetting')}
                testId="setting-skin"
              />,
              <SettingRow
                key="language"
                title={LocaleKeys.aLanguage}
                onTap={() => void Nav.push('/language')}
                testId="setting-language"
              />,
            ]}
          />
          <SettingSection
            rows={[
              <SettingRow
                key="update"
                title={LocaleKeys.aCheckUpdate}
                onTap={() => void UpdateManager.update()}
                testId="setting-update"
              />,
              <SettingRow
                key="about"
                title={LocaleKeys.aAbout}
                onTap={() => void Nav.push('/about')}
                testId="setting-about"
              />,
            ]}
          />
        </div>
      </IonContent>
      <div className="orvel-setting-footer">
        <RingArgonButton
          height={44}
          testId="logout-button"
          onTap={(start, stop, state) => {
            // Stops a second tap from starting another sign-out while one is running.
            if (state !== 'idle') return;
            // The sign-out gets the button's callbacks and drives the busy state itself, so
            // nothing is started or stopped here.
            void settingLogout(start, stop);
          }}
        >
          <span className="orvel-setting-button-label">{LocaleKeys.aLogout}</span>
        </RingArgonButton>
      </div>
    </IonPage>
  );
});
