import { IonInfiniteScroll, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../core/localize/Translate';
import { infoText } from './BasisHeader';
import { type BasisRefreshController, runListAction } from './BasisRefreshController';
import './refresh.css';

export type FooterPhase = 'load' | 'ready' | 'loading' | 'loaded' | 'failed' | 'noMore';

/** The footer's texts in the running language, read when it is drawn. */
export function footerTexts(): Record<FooterPhase | 'info', string> {
  return {
    load: tr('easyRefresh.loadText'),
    ready: tr('easyRefresh.loadReadyText'),
    loading: tr('easyRefresh.loadingText'),
    loaded: tr('easyRefresh.loadedText'),
    failed: tr('easyRefresh.loadFailedText'),
    noMore: tr('easyRefresh.noMoreText'),
    info: tr('easyRefresh.infoText'),
  };
}

/** How long "加载完成" stays before the footer invites the next load. */
const LOADED_MS = 800;

/**
 * The load-more footer: put it last inside an `IonContent` whose list it
 * extends (`BasisRefresh` does that when given `onLoad`). Scrolling near the
 * end runs `onLoad` once at a time; after `controller.finishLoad({ noMore:
 * true })` it shows "没有更多" and asks no more.
 */
export const BasisFooter = observer(function BasisFooter({
  onLoad,
  controller,
  textColor = '#000000',
  disabled = false,
}: {
  onLoad: () => Promise<unknown> | unknown;
  controller?: BasisRefreshController;
  textColor?: string;
  disabled?: boolean;
}) {
  const [phase, setPhase] = useState<FooterPhase>('load');
  const [at, setAt] = useState(() => new Date());
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const noMore = controller?.noMore ?? false;
  // Once more can be loaded again (after a refresh), the footer invites the next load.
  useEffect(() => {
    if (!noMore) setPhase((p) => (p === 'loading' ? p : 'load'));
  }, [noMore]);
  const texts = footerTexts();
  const shown: FooterPhase = noMore && phase !== 'loading' ? 'noMore' : phase;
  return (
    <>
      <IonInfiniteScroll
        // Stays on until the running load has been completed: turned off first, it would keep
        // that load as still running and never load again once more can be loaded.
        disabled={disabled || (noMore && phase !== 'loading')}
        threshold="60px"
        onIonInfinite={(e) => {
          const { target } = e;
          if (busy.current) {
            void target.complete();
            return;
          }
          busy.current = true;
          setPhase('loading');
          controller?.takeLoadOutcome();
          void runListAction(onLoad, () => controller?.takeLoadOutcome()).then((ok) => {
            busy.current = false;
            void target.complete();
            if (!live.current) return;
            setAt(new Date());
            setPhase(!ok ? 'failed' : controller?.noMore ? 'load' : 'loaded');
            if (ok) setTimeout(() => live.current && setPhase((p) => (p === 'loaded' ? 'load' : p)), LOADED_MS);
          });
        }}
      >
        <div className="orvel-refresh-sentinel" />
      </IonInfiniteScroll>
      <div className="orvel-refresh-footer" style={{ color: textColor }} data-phase={shown}>
        {shown === 'loading' && <IonSpinner name="circular" className="orvel-refresh-spinner" />}
        <div className="orvel-refresh-texts">
          <div className="orvel-refresh-state" data-testid="refresh-footer-text">
            {texts[shown]}
          </div>
          <div className="orvel-refresh-info">{infoText(texts.info, at)}</div>
        </div>
      </div>
    </>
  );
});
