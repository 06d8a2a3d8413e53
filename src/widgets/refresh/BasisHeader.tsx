import { IonRefresher, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { tr } from '../../core/localize/Translate';
import { ThemeUitls } from '../../core/theme/ThemeUitls';
import { type BasisRefreshController, runListAction } from './BasisRefreshController';
import './refresh.css';

/** "%T" in the info text: the hour, ":" and the minute with two digits (9:05, 14:30). */
export function infoText(template: string, at: Date): string {
  const time = `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
  return template.replaceAll('%T', time);
}

export type HeaderPhase = 'pull' | 'ready' | 'refreshing' | 'done' | 'failed' | 'noMore';

/** The header's texts in the running language, read when it is drawn. */
export function headerTexts(): Record<HeaderPhase | 'info', string> {
  return {
    pull: tr('easyRefresh.refreshText'),
    ready: tr('easyRefresh.refreshReadyText'),
    refreshing: tr('easyRefresh.refreshingText'),
    done: tr('easyRefresh.refreshedText'),
    failed: tr('easyRefresh.refreshFailedText'),
    noMore: tr('easyRefresh.noMoreText'),
    info: tr('easyRefresh.infoText'),
  };
}

/** How long the done or failed text stays before the header closes. */
const RESULT_MS = 400;

/**
 * The pull-down header: put it first inside an `IonContent` whose list it
 * reloads (`BasisRefresh` does that for you). The pull completes when
 * `onRefresh` settles; no vibration at the trigger point.
 */
export const BasisHeader = observer(function BasisHeader({
  onRefresh,
  controller,
  bgColor = 'transparent',
  textColor = ThemeUitls.subtitle1Color,
  disabled = false,
}: {
  onRefresh: () => Promise<unknown> | unknown;
  controller?: BasisRefreshController;
  bgColor?: string;
  textColor?: string;
  disabled?: boolean;
}) {
  const [phase, setPhase] = useState<HeaderPhase>('pull');
  const [at, setAt] = useState(() => new Date());
  const busy = useRef(false);
  const texts = headerTexts();
  const spinning = phase === 'refreshing';
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      className="orvel-refresh-header"
      onIonPullStart={() => {
        if (!busy.current) setPhase('pull');
      }}
      onIonPull={(e) => {
        if (busy.current) return;
        void e.target.getProgress().then((progress) => {
          if (!busy.current) setPhase(progress >= 1 ? 'ready' : 'pull');
        });
      }}
      onIonRefresh={(e) => {
        const { complete } = e.detail;
        if (busy.current) return;
        busy.current = true;
        setPhase('refreshing');
        controller?.takeRefreshOutcome();
        void runListAction(onRefresh, () => controller?.takeRefreshOutcome()).then((ok) => {
          setPhase(ok ? 'done' : 'failed');
          setAt(new Date());
          setTimeout(() => {
            busy.current = false;
            complete();
          }, RESULT_MS);
        });
      }}
    >
      <div className="orvel-refresh-indicator" style={{ background: bgColor, color: textColor }}>
        {spinning && <IonSpinner name="circular" className="orvel-refresh-spinner" />}
        <div className="orvel-refresh-texts">
          <div className="orvel-refresh-state" data-testid="refresh-header-text">
            {texts[phase]}
          </div>
          <div className="orvel-refresh-info">{infoText(texts.info, at)}</div>
        </div>
      </div>
    </IonRefresher>
  );
});
