import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { applyLocale, runningLanguage } from '../../../core/localize/Translate';
import { Widgets } from '../../../widgets/Widgets';
import { ChoiceRow, SettingSection } from './SettingRows';

/** The offered interface languages, in this order: their row label and code. */
export const LOCALE_CODES: readonly { label: string; code: string }[] = [
  { label: '中文', code: 'zh' },
  { label: 'English', code: 'en' },
];

/** Stores the language and switches the app to it at once. */
export function chooseLanguage(code: string): Promise<void> {
  void LocaleKeys.setLocale(code);
  return applyLocale(code);
}

/** The interface language, applied and stored on a tap. */
export const LanguagePage = observer(function LanguagePage() {
  const current = runningLanguage.code.split(/[-_]/)[0];
  return (
    <IonPage data-testid="language-page">
      {Widgets.simpleAppBar({ title: LocaleKeys.aLanguage, actions: [Widgets.moreAction()] })}
      <IonContent>
        <div className="orvel-setting-body">
          <SettingSection
            rows={LOCALE_CODES.map(({ label, code }) => (
              <ChoiceRow
                key={code}
                label={label}
                current={code === current}
                onTap={() => void chooseLanguage(code)}
                testId={`language-${code}`}
              />
            ))}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
