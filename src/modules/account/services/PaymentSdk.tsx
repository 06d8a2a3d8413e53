import { useEffect, useRef } from 'react';
import { serviceHost } from '../../../core/request/ServiceHost';
import { LinkUtil } from '../../../core/tools/LinkUtil';
import { Log } from '../../../core/tools/Log';
import { AlertUtil } from '../../../widgets/AlertUtil';
import './PaymentSdk.css';

/** What the Alipay SDK answers a payment with. */
export interface AliPayResult {
  resultStatus: string;
}

/** The order parameters of a WeChat payment, as the WeChat SDK takes them. */
export interface WxPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: number;
  sign: string;
}

/** One response event of the WeChat SDK. */
export interface WxResponse {
  errCode: number | string;
}

/**
 * The payment providers' calls, and the browser hand-off with its question
 * afterwards. The order texts and parameters are passed through unchanged.
 */
export interface PaymentSdk {
  aliPay(order: string, env: number): Promise<AliPayResult>;
  wxRegisterApp(appid: string, universalLink?: string): void;
  wxPay(request: WxPayRequest): void;
  /** Listens to the WeChat responses; gives the function that stops listening. */
  onWxResponse(listener: (response: WxResponse) => void): () => void;
  /** Opens a payment address in the system browser, without waiting. */
  openBrowser(address: string): void;
  /** Asks whether the payment in the browser is done; true when the user says so. */
  confirmPaid(hint: string): Promise<boolean>;
}

type CashierKind = 'alipay' | 'wechat';

/** What a cashier closed without an answer reports, read from the order's state. */
const ANSWER_BY_STATE: Record<CashierKind, { paid: string; unpaid: string }> = {
  alipay: { paid: '9000', unpaid: '6001' },
  wechat: { paid: '0', unpaid: '-2' },
};

const ORDER_ID = /^[0-9A-Za-z_-]{1,64}$/;

/** The cashier of an order on the service, or none for an order id that cannot be one. */
export function cashierAddress(order: string, base: string = serviceHost.webBase): URL | undefined {
  return ORDER_ID.test(order) ? new URL(`cashier/${order}`, base) : undefined;
}

/** The order number inside an Alipay order text ("…&out_trade_no=…&…"). */
export function aliOrderNumber(order: string): string {
  return new URLSearchParams(order).get('out_trade_no') ?? '';
}

/** The cashier's page in the sheet; its answer is taken only from the cashier's own frame and origin. */
function CashierFrame({ address, order }: { address: URL; order: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== address.origin || event.source !== frame.current?.contentWindow) return;
      const data = event.data as { order?: unknown; code?: unknown } | null;
      if (data?.order !== order || typeof data.code !== 'string') return;
      AlertUtil.pop(data.code);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [address, order]);
  return (
    <div className="orvel-cashier">
      <div className="orvel-cashier-bar">
        <span>模拟支付</span>
        <button type="button" className="orvel-cashier-close" aria-label="关闭" onClick={() => AlertUtil.pop()}>
          ✕
        </button>
      </div>
      <iframe ref={frame} className="orvel-cashier-frame" title="收银台" src={address.href} data-testid="cashier" />
    </div>
  );
}

async function stateAnswer(address: URL, kind: CashierKind): Promise<string> {
  const answers = ANSWER_BY_STATE[kind];
  try {
    const res = await fetch(`${address.href}/state`, { cache: 'no-store' });
    const body = (await res.json()) as { state?: unknown };
    return body.state === 'paid' ? answers.paid : answers.unpaid;
  } catch (error) {
    Log.warn('order state not read:', (error as Error).message);
    return answers.unpaid;
  }
}

/** Shows the order's cashier in a sheet and gives the code it answers (from the order's state when closed without one). */
async function payInCashier(order: string, kind: CashierKind): Promise<string> {
  const address = cashierAddress(order);
  if (!address) return kind === 'alipay' ? '4000' : '-1';
  const code = await AlertUtil.modalBottomSheet<string>(<CashierFrame address={address} order={order} />);
  return code ?? (await stateAnswer(address, kind));
}

function PaidQuestion({ hint }: { hint: string }) {
  return (
    <div className="orvel-paid-question">
      <div className="orvel-paid-question-title">是否已完成支付？</div>
      <div className="orvel-paid-question-hint">{hint}</div>
    </div>
  );
}

/**
 * The providers as the browser plays them: each order is paid in the
 * service's cashier, shown in a sheet.
 */
export class CashierPaymentSdk implements PaymentSdk {
  private readonly wxListeners = new Set<(response: WxResponse) => void>();

  async aliPay(order: string): Promise<AliPayResult> {
    return { resultStatus: await payInCashier(aliOrderNumber(order), 'alipay') };
  }

  wxRegisterApp(): void {}

  wxPay(request: WxPayRequest): void {
    void payInCashier(request.prepayid, 'wechat').then((code) => {
      for (const listener of [...this.wxListeners]) listener({ errCode: Number(code) });
    });
  }

  onWxResponse(listener: (response: WxResponse) => void): () => void {
    this.wxListeners.add(listener);
    return () => this.wxListeners.delete(listener);
  }

  openBrowser(address: string): void {
    void LinkUtil.openExternal(address);
  }

  async confirmPaid(hint: string): Promise<boolean> {
    return (await AlertUtil.alert({ child: <PaidQuestion hint={hint} /> })) === true;
  }
}

export const paymentSdk: PaymentSdk = new CashierPaymentSdk();
