/*
 * Draws the recharge page and hands its input to one PaymentController, which the page creates and
 * shares with the discount area and the pay type rows. The chosen pay type drives the layout: type
 * 4 turns the amount field into a recharge code field with a paste button and hides the discount
 * area. The pay button runs the controller's payment, and the controller reaches the success
 * dialog and the way back only through the two callbacks given to it here.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { removeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController } from '../../../core/routes/useController';
import { AppSettingService } from '../../../core/services/AppSettingService';
import { Services } from '../../../core/services/Services';
import { MathUtil } from '../../../core/tools/MathUtil';
import { NumberText } from '../../../core/tools/NumberText';
import { RingArgonButton } from '../../../widgets/RingArgonButton';
import { Widgets } from '../../../widgets/Widgets';
import { PaymentController } from '../controllers/PaymentController';
import { PaymethodEx } from '../models/Paymethod';
import { PayTypeRows } from '../views/PayTypeRows';
import { CouponShapeBorder } from './CouponShapeBorder';
import { PaySuccessPage } from './PaySuccessPage';
import './payment.css';

/**
 * An undefined amount counts as 0, so the tips can be drawn while `cr.info` is still undefined.
 */
const yuan = (value: number | undefined) => NumberText.real(MathUtil.getPrice(value ?? 0));

/**
 * Resolves to an empty string instead of rejecting, so the caller needs no error branch. A
 * clipboard type such as 'text/plain' passes the prefix test, while 'image/png' gives ''.
 */
async function clipboardText(): Promise<string> {
  try {
    // The import sits inside the try, so a plugin that fails to load ends in the same catch as a
    // refused read.
    const { Clipboard } = await import('@capacitor/clipboard');
    const { type, value } = await Clipboard.read();
    return type.startsWith('text') && typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

const DiscountArea = observer(function DiscountArea({ cr }: { cr: PaymentController }) {
  const item = cr.info?.discount_item;
  // Written as `!(item > 0)` so that NaN hides the area too, not just zero and negative numbers.
  if (cr.type === 4 || item === undefined || !(item > 0)) return null;
  // Without a positive discount the area is a link that asks for a code; with one, say 10, it
  // becomes the coupon reading "10 %" with a button to remove it. An undefined discount counts as
  // 0.
  if (!((cr.discount ?? 0) > 0)) {
    return (
      <button type="button" className="orvel-pay-link orvel-pay-use-code" onClick={() => cr.getPromotionCode()}>
        使用折扣码
      </button>
    );
  }
  return (
    <div className="orvel-pay-coupon">
      <CouponShapeBorder fill="var(--orvel-accent-color)" height={100} testId="discount-card">
        <div className="orvel-pay-coupon-left">
          <div>
            <span className="orvel-pay-coupon-text">立减 </span>
            <span className="orvel-pay-coupon-value">{NumberText.of(cr.discount ?? 0)}</span>
            <span className="orvel-pay-coupon-percent">%</span>
          </div>
          <div className="orvel-pay-coupon-min">
            充值金额满{cr.min === undefined ? '' : NumberText.of(cr.min)}元使用
          </div>
        </div>
        <div className="orvel-pay-coupon-right">
          <button
            type="button"
            className="orvel-pay-coupon-remove"
            aria-label="移除折扣码"
            onClick={() => cr.removeCode()}
          >
            <IonIcon icon={removeOutline} />
          </button>
        </div>
      </CouponShapeBorder>
    </div>
  );
});

const PayRows = observer(function PayRows({ cr }: { cr: PaymentController }) {
  // The selection lives in the controller and not in the rows: setType feeds `cr.type`, which also
  // switches the voucher layout and DiscountArea.
  const rows = Services.find(AppSettingService).paymethods.map((method) => PaymethodEx.row(method));
  return <PayTypeRows rows={rows} selected={cr.type} onSelect={(type) => cr.setType(type)} />;
});

/** Recharges the account: an amount or a recharge code, an optional discount code, a pay type. */
export const PaymentPage = observer(function PaymentPage() {
  const cr = useController(
    (page) =>
      new PaymentController({
        page,
        // The dialog's button closes the dialog first and then runs onBack, which pops this page
        // with the result true; `leave` pops it without a result.
        showSuccess: (amount) => void PaySuccessPage.show(amount, { onBack: () => page.pop(true) }),
        leave: () => page.pop(),
      }),
  );
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Focus comes 300 ms after mounting; the cleanup cancels the timer if the page goes away
    // sooner.
    const timer = setTimeout(() => field.current?.focus(), 300);
    return () => clearTimeout(timer);
  }, []);
  // Decides the field's label and keyboard, whether a paste button or the unit follows it, and the
  // wording on the pay button.
  const voucher = cr.type === 4;
  const info = cr.info;
  return (
    <IonPage data-testid="payment-page">
      {Widgets.simpleAppBar({ title: '充值', actions: [Widgets.moreAction()] })}
      <IonContent className="orvel-pay-content">
        <div className="orvel-pay-page">
          <div className="orvel-pay-scroll">
            <div className="orvel-pay-heading">充值金额</div>
            <div className="orvel-pay-amount">
              <span className="orvel-pay-amount-label">{voucher ? '充值码' : '¥'}</span>
              <input
                ref={field}
                className="orvel-pay-amount-field"
                data-testid="pay-amount"
                aria-label="充值金额"
                inputMode={voucher ? 'text' : 'numeric'}
                autoComplete="off"
                defaultValue={cr.amountController.text}
                onChange={(e) => {
                  // The input is uncontrolled: `defaultValue` counts at mount only, and from then
                  // on the DOM holds the text. Each edit is therefore passed to both the text
                  // controller and setAmount.
                  cr.amountController.setValue(e.target.value);
                  cr.setAmount(e.target.value);
                }}
              />
              {voucher ? (
                <button
                  type="button"
                  className="orvel-pay-link"
                  onClick={() => {
                    void clipboardText().then((text) => {
                      cr.putAmount(text);
                      // Assigning `value` from code fires no onChange, so putAmount informs the
                      // controller and this line updates the visible text; both are needed. An
                      // unreadable clipboard gives '', which empties the field. The ref is null if
                      // the page closed during the read.
                      if (field.current) field.current.value = text;
                    });
                  }}
                >
                  粘贴
                </button>
              ) : (
                <span className="orvel-pay-amount-unit">元</span>
              )}
            </div>
            <DiscountArea cr={cr} />
            <div className="orvel-pay-heading">充值方式</div>
            <PayRows cr={cr} />
            <div className="orvel-pay-button">
              <RingArgonButton
                height={48}
                testId="pay-button"
                onTap={(start, stop, state) => {
                  // Taps while the ring is turning are ignored, so a second tap can't start
                  // another payment alongside the first.
                  if (state !== 'idle') return;
                  start();
                  // `finally` ends the ring whether the payment resolves or rejects; with `then` a
                  // failure would leave the button busy.
                  void cr.payment().finally(stop);
                }}
              >
                <span className="orvel-pay-button-label">{voucher ? '支付' : `支付 ${cr.amountValue} 元`}</span>
              </RingArgonButton>
            </div>
          </div>
          <div className="orvel-pay-tips" data-testid="pay-tips">
            <div className="orvel-pay-tips-title">* 温馨提示</div>
            <div className="orvel-pay-tips-text">
              余额：{yuan(info?.balance)}元，已消费：{yuan(info?.consumed)}元，按小时计费，每个实盘，每小时
              {yuan(info?.fee)}元，不足一小时按一小时计费。
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
