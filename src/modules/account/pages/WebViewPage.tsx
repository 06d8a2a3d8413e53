/*
 * Shows the address from the route in a sandboxed iframe, or a refusal text when the controller
 * offers no URL for it. Messages posted by the framed page pass through frameReport to the
 * controller, and the title and button opacity are read back from there on the next render.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController } from '../../../core/routes/useController';
import { useRouteParams } from '../../../core/routes/useRouteArgs';
import { LinkUtil } from '../../../core/tools/LinkUtil';
import { Widgets } from '../../../widgets/Widgets';
import { frameReport, frameSandbox, WebViewPageController } from '../controllers/WebViewPageController';
import './settings.css';

/** A web page inside the app, with a button that opens it in the system browser. */
export const WebViewPage = observer(function WebViewPage() {
  const address = useRouteParams().url ?? '';
  const cr = useController(() => new WebViewPageController(address));
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only this page's own frame speaks to it.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      // The framed page may post anything, so data that frameReport does not turn into a report is
      // dropped.
      const report = frameReport(event.data);
      if (report) cr.onReport(report);
    };
    globalThis.addEventListener('message', onMessage);
    // Removal needs the same function object that was added. Without it, a listener tied to an old
    // controller would outlive the page or a change of cr.
    return () => globalThis.removeEventListener('message', onMessage);
  }, [cr]);
  // Decides between frame and refusal, and also feeds the sandbox choice. The button opens
  // cr.address instead, not this URL.
  const url = cr.url;
  return (
    <IonPage data-testid="webview-page">
      {Widgets.simpleAppBar({
        child: <span data-testid="webview-title">{cr.shownTitle}</span>,
        actions: [Widgets.moreAction()],
      })}
      <IonContent scrollY={false}>
        {url ? (
          <>
            <iframe
              ref={frame}
              className="orvel-webview-frame"
              src={url.href}
              title={cr.shownTitle}
              sandbox={frameSandbox(url, globalThis.location.origin)}
              data-testid="webview-frame"
            />
            <button
              type="button"
              className="orvel-webview-button"
              style={{ opacity: cr.buttonOpacity }}
              data-testid="webview-open"
              onClick={() => void LinkUtil.openExternal(cr.address)}
            >
              使用默认浏览器打开
            </button>
          </>
        ) : (
          <div className="orvel-webview-refused" data-testid="webview-refused">
            无法打开该地址
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
