/*
 * Shows one code field and one button that serves both binding and unbinding. Either way the tap
 * ends in cr.bindGoogleAuth, and cr.isBound picks the label and colour drawn here. Below them,
 * Guide reads the same controller and adds the QR code and the key as text for as long as there is
 * a key.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import QRCode from 'react-qr-code';
import { tr } from '../../../core/localize/Translate';
import { useController } from '../../../core/routes/useController';
import { Toast } from '../../../core/tools/Toast';
import { copyText } from '../../../widgets/CopyDialog';
import { HideKeyboard } from '../../../widgets/HideKeyboard';
import { ImagePreview } from '../../../widgets/markdown/ImagePreview';
import { RingArgonButton } from '../../../widgets/RingArgonButton';
import { Widgets } from '../../../widgets/Widgets';
import { GoogleTwofactorController } from '../controllers/GoogleTwofactorController';
import './security.css';

/**
 * Used while an authenticator is bound; otherwise the button gets undefined and keeps the colour
 * RingArgonButton gives it.
 */
const UNBIND_COLOR = '#F5663B';

/** The key, its QR code and how to enrol it in an authenticator app; shown only while a key is offered. */
const Guide = observer(function Guide({ cr }: { cr: GoogleTwofactorController }) {
  // The QR code encodes authUrl, while the button under it shows and copies key. The code is drawn
  // twice from the same address: at 100 in the page, in the colour of the surrounding text, and at
  // 300 in white for the preview that a tap opens.
  const { authUrl, key } = cr;
  // An empty key counts as none, just like a missing one.
  if (!key) return null;
  return (
    <div className="orvel-otp-guide" data-testid="otp-guide">
      <div className="orvel-otp-heading">*温馨提示</div>
      <div className="orvel-otp-text">
        <span className="orvel-otp-lead">首先您需要在您的手机上下载并安装GOOGLE身份验 证器应用程序：{'\n'}</span>
        <span className="orvel-otp-gap" />
        {
          '1.在您的手机上打开App Store（IOS）或Play商店（Android）\n2.搜索“Google Authenticator（身份验证器）”。WP8搜“验证器”\n3.下载并安装该应用程序'
        }
        <button
          type="button"
          className="orvel-otp-qr"
          aria-label="QR"
          data-testid="otp-qr"
          onClick={() =>
            ImagePreview.show(
              [
                <div key="qr" className="orvel-otp-qr-large">
                  <QRCode value={authUrl} size={300} fgColor="#ffffff" bgColor="transparent" />
                </div>,
              ],
              [authUrl],
            )
          }
        >
          <QRCode value={authUrl} size={100} fgColor="currentColor" bgColor="transparent" />
        </button>
        {
          '安装完成后，您需要对该应用程序进行如下配置：\n1.打开程序，在应用程序中，点击“添加新账户（IOS下是+号）”\n2.将手机上的相机镜头对准上图扫描该二维码\n无法扫描可以手动添加账户，输入密钥:'
        }
        <button
          type="button"
          className="orvel-otp-key"
          data-testid="otp-key"
          onClick={() => {
            // The success toast waits for the result of the copy, so a copy reported as not done
            // shows no message here.
            void copyText(key).then((done) => {
              if (done) Toast.show('复制成功');
            });
          }}
        >
          {key}
        </button>
      </div>
    </div>
  );
});

/** Binds an authenticator app as the second sign-in factor, or unbinds it. */
export const GoogleTwofactorPage = observer(function GoogleTwofactorPage() {
  // The code field shows what cr.code holds after setCode. Its inputMode only asks for a numeric
  // keypad and does not restrict the text, so what may be kept is up to the controller.
  const cr = useController((page) => new GoogleTwofactorController(page));
  return (
    <IonPage data-testid="otp-page">
      {Widgets.simpleAppBar({ title: tr('account.GoogleTwofactor') })}
      <IonContent>
        <div className="orvel-otp">
          <div className="orvel-otp-label">谷歌验证码</div>
          <input
            className="orvel-otp-field"
            value={cr.code}
            placeholder="6位谷歌验证码"
            aria-label="6位谷歌验证码"
            inputMode="numeric"
            autoComplete="one-time-code"
            data-testid="otp-code"
            onChange={(e) => cr.setCode(e.currentTarget.value)}
          />
          <div className="orvel-otp-button">
            <RingArgonButton
              height={44}
              width="calc(100vw - 60px)"
              color={cr.isBound ? UNBIND_COLOR : undefined}
              testId="otp-button"
              onTap={(start, stop, state) => {
                // Leaves before anything else happens, so a tap during a running request neither
                // hides the keyboard nor starts another request.
                if (state !== 'idle') return;
                HideKeyboard.hide();
                // Loading is not started here: the controller gets both callbacks and decides when
                // the button turns busy and when it is released.
                void cr.bindGoogleAuth(start, stop);
              }}
            >
              <span className="orvel-otp-button-label">{cr.isBound ? '解绑谷歌验证' : '绑定谷歌验证'}</span>
            </RingArgonButton>
          </div>
          <Guide cr={cr} />
        </div>
      </IonContent>
    </IonPage>
  );
});
