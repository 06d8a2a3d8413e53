/*
 * Lets the user switch push channels on or off, edit their addresses, and bind WeChat or Telegram.
 * The page creates one PushSettingController and passes it down: edits go into it as they are
 * made, and the save button then calls changeSettings. A binding section shows instructions with
 * the key to send, or an unbind button once the binding exists. The same bound state decides the
 * status under the WeChat and Telegram channels, so both places follow one source.
 */
import { IonContent, IonIcon, IonPage, IonToggle } from '@ionic/react';
import { logoWechat, paperPlane } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { useController } from '../../../core/routes/useController';
import { LinkUtil } from '../../../core/tools/LinkUtil';
import { Toast } from '../../../core/tools/Toast';
import { copyText } from '../../../widgets/CopyDialog';
import { ImagePreview } from '../../../widgets/markdown/ImagePreview';
import { RingArgonButton } from '../../../widgets/RingArgonButton';
import { Widgets } from '../../../widgets/Widgets';
import {
  PushContacts,
  PushSettingController,
  pushName,
  type SnsType,
  shownChannels,
} from '../controllers/PushSettingController';
import type { PushChannel } from '../models/SettingModel';
import './push.css';

const UNBOUND = '还没有绑定';

/** A titled section: a bar in the accent colour, then its content. */
function Section({
  title,
  icon,
  children,
  testId,
}: {
  title: string;
  icon?: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <section className="orvel-push-section" data-testid={testId}>
      <div className="orvel-push-section-bar">
        {icon && <IonIcon icon={icon} />}
        <span>{title}</span>
      </div>
      <div className="orvel-push-section-body">{children}</div>
    </section>
  );
}

/** The status under a channel without an address: whether it can deliver yet. */
const ChannelStatus = observer(function ChannelStatus({ cr, code }: { cr: PushSettingController; code: string }) {
  // Null stands for "nothing to report". Codes '1' and '16' depend on a binding and '32' on the
  // platform hint; another code that reaches this component has no address to show and reads as
  // unbound.
  let status: ReactNode = null;
  if (code === '1') status = cr.isBound('wechat') ? null : UNBOUND;
  else if (code === '16') status = cr.isBound('telegram') ? null : UNBOUND;
  else if (code === '32') {
    // A hint other than 'android' or 'ios' leaves the status null, so the mobile row then has no
    // status line.
    if (cr.hint === 'android') status = '常驻内存后，才能收到推送';
    else if (cr.hint === 'ios')
      status = (
        <span className={`orvel-push-ios ${cr.iosPushEnabled ? 'hidden' : ''}`} data-testid="ios-push-hint">
          {!cr.iosPushEnabled && (
            <>
              未开启推送
              <button
                type="button"
                className="orvel-push-open"
                data-testid="ios-push-open"
                onClick={() => cr.openNotificationSettings()}
              >
                前往开启
              </button>
            </>
          )}
        </span>
      );
  } else status = UNBOUND;
  // With iOS push enabled the status is still an element, an empty span with the class "hidden",
  // so the surrounding div remains in that case.
  if (status === null) return null;
  return (
    <div className="orvel-push-status" data-testid="channel-status">
      {status}
    </div>
  );
});

/** One channel: its label, the address field where it has one, and its switch. */
const ChannelRow = observer(function ChannelRow({
  cr,
  code,
  entry,
}: {
  cr: PushSettingController;
  code: string;
  /**
   * The switch is on only when `checked` is exactly true; a missing flag shows as off.
   */
  entry: PushChannel;
}) {
  // Tests whether the property exists, not what it holds: an entry with `value: ''` gets an empty
  // address field, while one without `value` gets a ChannelStatus line instead.
  const hasValue = 'value' in entry;
  const field = useRef<HTMLInputElement>(null);
  // A reloaded account brings new entries: the field shows the new entry's address.
  useEffect(() => {
    // The input has no `value` prop, so without this write a saved address would not appear. The
    // effect depends on the entry's identity: it runs at mount and when another object arrives,
    // not after a keystroke that leaves the entry the same object. The assignment fires no
    // onChange, so nothing is sent back to setValue.
    if (field.current) field.current.value = typeof entry.value === 'string' ? entry.value : '';
  }, [entry]);
  return (
    <div className="orvel-push-row" data-testid={`channel-${code}`}>
      <div className="orvel-push-row-line">
        <span className="orvel-push-label">{pushName(code)}</span>
        {hasValue && (
          <input
            ref={field}
            className="orvel-push-value"
            aria-label={pushName(code)}
            data-testid={`channel-${code}-value`}
            onChange={(e) => cr.setValue(code, e.currentTarget.value)}
          />
        )}
        <IonToggle
          checked={entry.checked === true}
          disabled={!cr.canSave}
          aria-label={pushName(code) || code}
          data-testid={`channel-${code}-switch`}
          onIonChange={(e) => cr.setChecked(code, e.detail.checked)}
        />
      </div>
      {!hasValue && <ChannelStatus cr={cr} code={code} />}
    </div>
  );
});

/** The binding key: tap to copy. */
const SnsKey = observer(function SnsKey({ cr }: { cr: PushSettingController }) {
  // While the key is empty nothing is drawn, so the guide's second line ends after "2.发送" and
  // there is no blank button to copy from.
  if (!cr.snsKey) return null;
  return (
    <button
      type="button"
      className="orvel-push-key"
      data-testid="sns-key"
      onClick={() => {
        void copyText(cr.snsKey).then((done) => {
          // The toast depends on the result of copyText, so a copy that reports failure isn't
          // announced as done.
          if (done) Toast.show('复制成功');
        });
      }}
    >
      {cr.snsKey}
    </button>
  );
});

/** A binding that exists, with the button that removes it. */
function Binding({ cr, type }: { cr: PushSettingController; type: SnsType }) {
  // Needs no observer of its own: SnsGuide reads isBound and swaps this view for the instructions
  // when the binding is gone.
  return (
    <div className="orvel-push-bound" data-testid={`${type}-bound`}>
      <div>已绑定</div>
      <RingArgonButton
        height={32}
        width={96}
        color="transparent"
        elevation={0}
        borderSide="1px solid #F5663B"
        spinKitRingColor="#F5663B"
        testId={`${type}-unbind`}
        onTap={(start, stop, state) => {
          // A tap during a running request is dropped. `start` and `stop` go to the controller,
          // which therefore controls when the ring turns.
          if (state !== 'idle') return;
          void cr.unbind(type, start, stop);
        }}
      >
        <span className="orvel-push-unbind-label">解除绑定</span>
      </RingArgonButton>
    </div>
  );
}

const Channels = observer(function Channels({ cr }: { cr: PushSettingController }) {
  // The channel code is the key, so a row keeps its input element when a reload replaces the
  // entries; the effect in ChannelRow then refreshes the text.
  return (
    <>
      {shownChannels(cr.channels).map(([code, entry]) => (
        <ChannelRow key={code} cr={cr} code={code} entry={entry} />
      ))}
      <div className="orvel-push-save">
        <RingArgonButton
          height={40}
          width={160}
          borderRadius={20}
          color={cr.canSave ? undefined : 'var(--orvel-disabled-color)'}
          testId="push-save"
          onTap={(start, stop, state) => {
            // `canSave` is checked again here because the button only changes colour when saving
            // isn't possible; it still receives taps. The channel switches use the same flag to
            // disable themselves.
            if (state !== 'idle' || !cr.canSave) return;
            void cr.changeSettings(start, stop);
          }}
        >
          <span className="orvel-push-button-label">{'保  存'}</span>
        </RingArgonButton>
      </div>
    </>
  );
});

/** How to bind a type: the two instruction lines (where to send, then the key) and, at the side, where to go. */
const SnsGuide = observer(function SnsGuide({
  cr,
  type,
  where,
  side,
}: {
  cr: PushSettingController;
  type: SnsType;
  where: string;
  side: ReactNode;
}) {
  // Read on each render, so the section moves between instructions and unbind button as the
  // binding changes. Both types share the one `cr.snsKey`; only the place to send it differs.
  if (cr.isBound(type)) return <Binding cr={cr} type={type} />;
  return (
    <div className="orvel-push-guide" data-testid={`${type}-guide`}>
      <div className="orvel-push-lines">
        <div>{where}</div>
        <div>
          2.发送 <SnsKey cr={cr} />
        </div>
      </div>
      {side}
    </div>
  );
});

function WechatQr() {
  // Read during render, so a picture assigned to PushContacts beforehand is the one shown, both as
  // the thumbnail and in the preview that a tap opens.
  const qr = PushContacts.wechatQr;
  return (
    <button
      type="button"
      className="orvel-push-qr"
      aria-label="QR"
      data-testid="wechat-qr"
      onClick={() => ImagePreview.show([qr], [qr])}
    >
      <img src={qr} alt="" width={72} height={72} />
    </button>
  );
}

/**
 * A link that can't be opened is ignored: the empty catch keeps the rejection from going
 * unhandled, and the user sees no message.
 */
function TelegramBot() {
  return (
    <button
      type="button"
      className="orvel-push-bot"
      data-testid="telegram-bot"
      onClick={() => void LinkUtil.openExternal(PushContacts.telegramLink).catch(() => {})}
    >
      {PushContacts.telegramBot}
    </button>
  );
}

/** Through which channels strategies' messages reach the user, and the WeChat and Telegram bindings. */
export const PushSettingPage = observer(function PushSettingPage() {
  // The controller is made by the factory passed to useController and not shared through a module
  // variable; the channel list and both binding sections receive this same instance, which keeps
  // their states in step.
  const cr = useController(() => new PushSettingController());
  return (
    <IonPage data-testid="push-page">
      {Widgets.simpleAppBar({ title: LocaleKeys.aPushSettings, actions: [Widgets.moreAction()] })}
      <IonContent>
        <div className="orvel-push">
          <Section title={LocaleKeys.aPushSettings} testId="push-channels">
            <Channels cr={cr} />
          </Section>
          <Section title="微信" icon={logoWechat} testId="push-wechat">
            <SnsGuide cr={cr} type="wechat" where={`1.微信搜索【${PushContacts.wechatName}】`} side={<WechatQr />} />
          </Section>
          <Section title="Telegram" icon={paperPlane} testId="push-telegram">
            <SnsGuide cr={cr} type="telegram" where={`1.联系 ${PushContacts.telegramBot}`} side={<TelegramBot />} />
          </Section>
        </div>
      </IonContent>
    </IonPage>
  );
});
