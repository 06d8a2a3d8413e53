/*
 * Offers the theme modes as a list and hands the tapped one to the shared theme service. The check
 * mark comes from the service's own mode rather than local state, so it moves only once the
 * service has changed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { ThemeMode, ThemeModeService, ThemeModeUtil } from '../../../core/theme/ThemeModeService';
import { Widgets } from '../../../widgets/Widgets';
import { ChoiceRow, SettingSection, themeModeIcon } from './SettingRows';

/**
 * This is the order on screen; a mode added to the enum appears only if it is listed here too.
 */
const MODES: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

/** The theme mode, applied and stored on a tap. */
export const SkinSettingPage = observer(function SkinSettingPage() {
  const theme = ThemeModeService.shared;
  // Until a mode is set, the system row carries the check mark, so exactly one row is marked.
  const current = theme.mode ?? ThemeMode.system;
  return (
    <IonPage data-testid="skin-page">
      {Widgets.simpleAppBar({ title: LocaleKeys.aSkinSetting, actions: [Widgets.moreAction()] })}
      <IonContent>
        <div className="orvel-setting-body">
          <SettingSection
            rows={MODES.map((mode) => (
              <ChoiceRow
                key={mode}
                label={ThemeModeUtil.name(mode)}
                icon={themeModeIcon(mode)}
                current={mode === current}
                onTap={() => void theme.changeMode(mode)}
                testId={`skin-${mode}`}
              />
            ))}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
