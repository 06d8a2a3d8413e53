import { useEffect, useRef, useState } from 'react';
import './ChartWebView.css';
import { StrLocale } from '../../../core/localize/StrLocale';
import { Log } from '../../../core/tools/Log';
import { CHART_FRAME_PAGE, type ChartDrawMessage, readFrameMessage } from '../frame/ChartFrameMessages';

/**
 * One chart drawn in a sandboxed frame of its own: scripts run there, but in
 * an opaque origin (no storage, cookies or app state of ours), without
 * popups or navigation of the app. The option text travels to it as data.
 * Only "ready", "size" and "error" from this frame's window are heard; the
 * frame's height is the one given here, whatever it reports.
 */
export function ChartWebView({ option, stock, height }: { option: string; stock: boolean; height: number }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const hear = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const message = readFrameMessage(event.data);
      if (message?.type === 'ready') setReady(true);
      else if (message?.type === 'size') setFailed(false);
      else if (message?.type === 'error') {
        Log.warn('chart not drawn', message.message);
        setFailed(true);
      }
    };
    window.addEventListener('message', hear);
    return () => window.removeEventListener('message', hear);
  }, []);

  useEffect(() => {
    if (!ready) return;
    const draw: ChartDrawMessage = { type: 'draw', option, stock, height };
    // The frame's origin is opaque, so no narrower target can name it.
    frame.current?.contentWindow?.postMessage(draw, '*');
  }, [ready, option, stock, height]);

  return (
    <div className="orvel-chart-web-view" style={{ height }} data-testid="strategy-chart" data-stock={String(stock)}>
      <iframe
        ref={frame}
        title={stock ? 'stock chart' : 'chart'}
        src={`${import.meta.env.BASE_URL}${CHART_FRAME_PAGE}`}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        style={{ height }}
        onLoad={() => setFailed(false)}
      />
      {failed && (
        <div className="orvel-chart-web-view-failed" data-testid="strategy-chart-failed">
          {StrLocale.locale('图表无法显示|The chart cannot be drawn')}
        </div>
      )}
    </div>
  );
}
