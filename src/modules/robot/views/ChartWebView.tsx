import { useEffect, useRef, useState } from 'react';
import './ChartWebView.css';
import { StrLocale } from '../../../core/localize/StrLocale';
import { Log } from '../../../core/tools/Log';
import { type ChartDrawMessage, chartFrameAddress, readFrameMessage } from '../frame/ChartFrameMessages';

/**
 * One chart drawn in a sandboxed frame of its own: scripts run there, but in
 * an opaque origin (no storage, cookies or app state of ours), without
 * popups or navigation of the app. The option text travels to it as data.
 * Only "ready", "size" and "error" from this frame's window, with the key of
 * its address, are heard; the frame's height is the one given here,
 * whatever it reports. A frame that loads a second page has left its own:
 * it is replaced by a fresh one, which draws the chart again.
 */
export function ChartWebView({ option, stock, height }: { option: string; stock: boolean; height: number }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [key, setKey] = useState(() => crypto.randomUUID());
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const loads = useRef(0);

  useEffect(() => {
    const hear = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const message = readFrameMessage(event.data, key);
      if (message?.type === 'ready') setReady(true);
      else if (message?.type === 'size') setFailed(false);
      else if (message?.type === 'error') {
        Log.warn('chart not drawn', message.message);
        setFailed(true);
      }
    };
    window.addEventListener('message', hear);
    return () => window.removeEventListener('message', hear);
  }, [key]);

  useEffect(() => {
    if (!ready) return;
    const draw: ChartDrawMessage = { type: 'draw', option, stock, height };
    // The frame's origin is opaque, so no narrower target can name it.
    frame.current?.contentWindow?.postMessage(draw, '*');
  }, [ready, option, stock, height]);

  const onLoad = () => {
    loads.current += 1;
    if (loads.current === 1) {
      setFailed(false);
      return;
    }
    Log.warn('chart frame left its page; drawn again');
    loads.current = 0;
    setReady(false);
    setKey(crypto.randomUUID());
  };

  return (
    <div className="orvel-chart-web-view" style={{ height }} data-testid="strategy-chart" data-stock={String(stock)}>
      <iframe
        key={key}
        ref={frame}
        title={stock ? 'stock chart' : 'chart'}
        src={chartFrameAddress(import.meta.env.BASE_URL, key)}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        style={{ height }}
        onLoad={onLoad}
      />
      {failed && (
        <div className="orvel-chart-web-view-failed" data-testid="strategy-chart-failed">
          {StrLocale.locale('图表无法显示|The chart cannot be drawn')}
        </div>
      )}
    </div>
  );
}
