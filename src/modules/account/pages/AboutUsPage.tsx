/*
 * Lays out the about page: logo and name, a download QR code, the installed version and a row that
 * opens the agreement. The download address starts as the text of the app settings document, which
 * fetchDownloaUrl parses and narrows to its "update" object. downloadLink then picks the address
 * out of that, and DownloadBlock keeps the outcome in its own state. A failed request, unparsable
 * text or a missing field all end as "no link", which hides the QR code and leaves the rest of the
 * page standing.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import QRCode from 'react-qr-code';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { tr } from '../../../core/localize/Translate';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { Nav } from '../../../core/routes/Nav';
import { Platform } from '../../../core/tools/Platform';
import { Widgets } from '../../../widgets/Widgets';
import { SettingRow, SettingSection } from './SettingRows';

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before the value is
 * treated as a keyed record.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The "update" object of the app settings document; nothing when there is none. */
export async function fetchDownloaUrl(): Promise<Record<string, unknown> | undefined> {
  // The settings arrive as JSON inside a string, hence the separate parse; text that is not JSON
  // makes this promise reject, and the caller has to handle that.
  const text = await HttpManager.requestFirst(FormBodys.getSettings('app_settings'), Is.str);
  const json: unknown = JSON.parse(text);
  return isObject(json) && isObject(json.update) ? json.update : undefined;
}

/** The client's download address: the "link" text of the update's "web" object. */
export function downloadLink(update: Record<string, unknown> | undefined): string | undefined {
  // Every level is tested because the content is unknown: {web: {link: 5}}, {web: []} and an
  // absent update all give undefined.
  const web = update?.web;
  const link = isObject(web) ? web.link : undefined;
  return typeof link === 'string' && link !== '' ? link : undefined;
}

type Download = { state: 'loading' } | { state: 'done'; link?: string };

/** The QR code of the download address: a spinner while it loads, nothing when there is none. */
export function DownloadBlock() {
  const [download, setDownload] = useState<Download>({ state: 'loading' });
  useEffect(() => {
    // Cleared on unmount, so a reply that arrives after the block is gone no longer sets its
    // state.
    let live = true;
    fetchDownloaUrl()
      .then(downloadLink, () => undefined)
      .then((link) => {
        // A failed request reaches this step as undefined as well, so the state becomes 'done'
        // without a link and the spinner ends on failure too.
        if (live) setDownload({ state: 'done', ...(link ? { link } : {}) });
      });
    return () => {
      live = false;
    };
  }, []);
  if (download.state === 'loading') return <IonSpinner name="circular" data-testid="download-loading" />;
  if (!download.link) return null;
  return (
    <>
      <div className="orvel-about-qr" data-testid="download-qr">
        <QRCode value={download.link} size={140} bgColor="#ffffff" fgColor="#000000" />
      </div>
      <div className="orvel-about-caption">通过扫描二维码，可以 下载Nuvix客户端</div>
    </>
  );
}

/** The product, where to download it, the installed version and the user agreement. */
export const AboutUsPage = observer(function AboutUsPage() {
  return (
    <IonPage data-testid="about-page">
      {Widgets.simpleAppBar({ title: LocaleKeys.aAbout, actions: [Widgets.moreAction()] })}
      <IonContent>
        <div className="orvel-about">
          <div className="orvel-about-header">
            <img src="/assets/images/account/logo.png" alt="" />
            <span className="orvel-about-name">Nuvix量化</span>
          </div>
          <div className="orvel-about-download">
            <DownloadBlock />
          </div>
          <div className="orvel-about-card">
            <div className="orvel-setting-row" data-testid="about-version">
              <span className="orvel-setting-title">当前版本</span>
              <span className="orvel-setting-suffix">v{Platform.appVersion}</span>
            </div>
          </div>
          <div className="orvel-about-card">
            <SettingSection
              rows={[
                <SettingRow
                  key="agreement"
                  title={tr('ui.nav.agreement')}
                  onTap={() => void Nav.push('/agreement')}
                  testId="about-agreement"
                />,
              ]}
            />
          </div>
          <div className="orvel-about-footer">
            Nuvix量化 仅提供量化交易工具与托管服务，不构成任何投资建议。{'\n'}市场有风险，投资需谨慎。
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
