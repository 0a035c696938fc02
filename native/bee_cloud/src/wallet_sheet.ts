import { showChoiceSheet } from '@lumivo/platform';

import type { Wallet, WalletOrder } from './bee_cloud_stand_in';

const walletNames = ['WeChat Pay', 'Alipay'];

/**
 * The simulated wallet of the browser build: a small sheet over the page with the order, its
 * amount and Pay and Cancel ("bee-cloud-wallet", "bee-cloud-wallet-pay",
 * "bee-cloud-wallet-cancel"); it answers the button pressed.
 */
export const walletSheet: Wallet = (order: WalletOrder) =>
  showChoiceSheet(
    'bee-cloud-wallet',
    [walletNames[order.payType] ?? 'Wallet', order.title, `${(order.menoy / 100).toFixed(2)}`],
    [
      { label: 'Pay', testId: 'bee-cloud-wallet-pay', answer: 'pay' as const },
      { label: 'Cancel', testId: 'bee-cloud-wallet-cancel', answer: 'cancel' as const },
    ],
  );
