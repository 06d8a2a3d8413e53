import { useRef } from 'react';
import { AlertUtil, presentSheet } from '../../../widgets/AlertUtil';
import './payment.css';

function PaySuccessView({ amount, onBack }: { amount: string | undefined; onBack: () => void }) {
  const done = useRef(false);
  return (
    <div className="orvel-pay-success" data-testid="pay-success">
      <img className="orvel-pay-success-picture" src="/assets/images/account/pay_success.png" alt="" />
      <div className="orvel-pay-success-title">支付成功</div>
      {amount !== undefined && <div className="orvel-pay-success-amount">{amount}</div>}
      <button
        type="button"
        className="orvel-pay-success-back"
        onClick={() => {
          // Closes the dialog and the page under it, once, however often it is tapped.
          if (done.current) return;
          done.current = true;
          AlertUtil.pop(true);
          onBack();
        }}
      >
        返回上一页
      </button>
    </div>
  );
}

/** The dialog after a payment went through. */
export const PaySuccessPage = {
  /** Opens it over the current page; "返回上一页" closes it and then that page (`onBack`, which closes it by its scope). */
  show(amount: string | undefined, { onBack }: { onBack: () => void }): Promise<unknown> {
    return presentSheet(<PaySuccessView amount={amount} onBack={onBack} />, { centred: true });
  },
};
