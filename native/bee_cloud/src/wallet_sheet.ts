import type { Wallet, WalletOrder } from './bee_cloud_stand_in';

const walletNames = ['WeChat Pay', 'Alipay'];

/**
 * The simulated wallet of the browser build: a small sheet over the page with the order, its
 * amount and Pay and Cancel ("bee-cloud-wallet", "bee-cloud-wallet-pay",
 * "bee-cloud-wallet-cancel"); it answers the button pressed.
 */
export const walletSheet: Wallet = (order: WalletOrder) =>
  new Promise((resolve, reject) => {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc?.body) {
      reject(new Error('the wallet sheet needs a page'));
      return;
    }
    const sheet = doc.createElement('div');
    sheet.setAttribute('data-testid', 'bee-cloud-wallet');
    sheet.setAttribute('role', 'dialog');
    Object.assign(sheet.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      padding: '16px',
      background: '#ffffff',
      borderTop: '1px solid #cccccc',
      fontFamily: 'sans-serif',
      zIndex: '10000',
    });
    const line = (text: string): HTMLDivElement => {
      const div = doc.createElement('div');
      div.textContent = text;
      div.style.marginBottom = '8px';
      return div;
    };
    sheet.append(
      line(walletNames[order.payType] ?? 'Wallet'),
      line(order.title),
      line(`${(order.menoy / 100).toFixed(2)}`),
    );
    const button = (label: string, testId: string, choice: 'pay' | 'cancel'): HTMLButtonElement => {
      const b = doc.createElement('button');
      b.textContent = label;
      b.setAttribute('data-testid', testId);
      b.style.marginRight = '12px';
      b.onclick = () => {
        sheet.remove();
        resolve(choice);
      };
      return b;
    };
    sheet.append(
      button('Pay', 'bee-cloud-wallet-pay', 'pay'),
      button('Cancel', 'bee-cloud-wallet-cancel', 'cancel'),
    );
    doc.body.append(sheet);
  });
