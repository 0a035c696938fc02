import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppComponent, BeeCloudComponent, PayInfo } from '@lumivo/app_component';
import { BeeCloudPlugin } from '@lumivo/bee_cloud';
import { type BeeCloudStandIn, registerBeeCloudStandIn, type WalletChoice } from '@lumivo/native_bee_cloud';
import type { DeviceLocale } from '@lumivo/platform';

import { PayBloc } from '../../blocs/pay/pay_bloc';
import { PayError, PayResult, PayState } from '../../blocs/pay/pay_state';
import { PayType } from '../../common/entities/pay_type';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';

/**
 * The price is text in cents, as readPayOrder demands: "1990" is shown as 19.90 and sent as the
 * number 1990.
 */
const order = {
  devId: 'DEV-1',
  orderID: 'ORDER-1',
  localizedTitle: 'Cloud storage, 30 days',
  localizedDescription: 'Thirty days of recordings',
  price: '1990',
};
const english: DeviceLocale = { languageCode: 'en', countryCode: 'US' };

let platform: ScreenTestPlatform;
let standIn: BeeCloudStandIn;
/** The wallet's answers, one per payment; a payment without one waits until `answer` is called. */
let choices: WalletChoice[] = [];
/**
 * Holds the resolver of an open payment; it stays null until a payment arrives while choices is
 * empty.
 */
let answer: ((choice: WalletChoice) => void) | null = null;

beforeEach(() => {
  // The clock is replaced first, so that timers started by the rest of the set-up and by the app
  // run on the fake one.
  jest.useFakeTimers();
  platform = installScreenTestPlatform();
  choices = [];
  answer = null;
  standIn = registerBeeCloudStandIn(() => {
    // Answers are used up in order. With the queue empty, shift gives undefined and the payment
    // gets a promise that stays pending until the test calls the stored resolver.
    const next = choices.shift();
    return next ? Promise.resolve(next) : new Promise((resolve) => (answer = resolve));
  });
  // The wallet icons depend on this registration; the test without the aggregator takes it away
  // again.
  AppComponent.registerComponent(BeeCloudComponent, new BeeCloudComponent());
});
afterEach(() => {
  standIn.dispose();
  // The resets clear state held on the classes themselves, which would otherwise carry over into
  // the next test.
  PayBloc.resetForTest();
  AppComponent.resetForTest();
  BeeCloudPlugin.resetForTest();
  jest.useRealTimers();
});

async function openPayPage(fields: Record<string, unknown> = order, locale?: DeviceLocale): Promise<void> {
  // The app is rendered before the push, since the navigator needs a mounted app to show the page
  // in. Without a locale the texts come out in Chinese.
  await renderApp({ locale });
  await act(async () => {
    AppNavigator.push('PayPage', { payInfo: Object.assign(new PayInfo(), fields) });
  });
}

/** Lets the payment's round trip through the stand-in and the routes that follow it settle. */
async function settle(): Promise<void> {
  // Ten rounds of 10 ms advance the clock by 100 ms. Each round has its own act, so a timer or
  // render caused by one round is picked up by a later one.
  for (let i = 0; i < 10; i++) await act(() => jest.advanceTimersByTimeAsync(10));
}

async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

/** Which of the two wallet rows are ticked, Alipay first. */
function expectTicked(ali: boolean, weChat: boolean): void {
  for (const [testID, on] of [
    ['pay-row-ali', ali],
    ['pay-row-wechat', weChat],
  ] as const) {
    if (on) expect(screen.getByTestId(testID)).toBeChecked();
    else expect(screen.getByTestId(testID)).not.toBeChecked();
  }
}

/** The requests the page handed to the aggregator, as key and value pairs in order. */
const sentRequests = () =>
  standIn.calls.filter((c) => c.method === 'pay').map((c) => Object.entries(c.args as object));

describe('PayPage', () => {
  it('shows the order, its price and the two wallets with Alipay ticked', async () => {
    await openPayPage();
    expect(screen.getByTestId('pay-page-title')).toHaveTextContent('购买云存储');
    expect(screen.getByTestId('pay-title')).toHaveTextContent('Cloud storage, 30 days');
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('¥19.90');
    // This pattern has no end anchor because the ticked row's text also contains the tick mark;
    // the WeChat pattern below is anchored, which shows that its row has none.
    expect(screen.getByTestId('pay-row-ali')).toHaveTextContent(/^支付宝推荐支付宝用户使用/);
    expect(screen.getByTestId('pay-row-wechat')).toHaveTextContent(/^微信推荐微信用户使用$/);
    expect(screen.getByTestId('picture-beecloud_icons/pay_ali.png')).toBeTruthy();
    expect(screen.getByTestId('picture-beecloud_icons/pay_weixin.png')).toBeTruthy();
    expectTicked(true, false);
    expect(screen.getByTestId('pay-button')).toHaveTextContent('确认支付');
  });

  it('shows the description of an order without a title, and no icons without the aggregator', async () => {
    // Undoes the registration made in beforeEach, and must come before the page opens because the
    // icons are looked up while it renders.
    AppComponent.resetForTest();
    await openPayPage({ ...order, localizedTitle: null, price: '5' }, english);
    expect(screen.getByTestId('pay-title')).toHaveTextContent('Thirty days of recordings');
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('¥0.05');
    expect(screen.getByTestId('pay-page-title')).toHaveTextContent('Buy cloud storage');
    expect(screen.queryByTestId('picture-beecloud_icons/pay_ali.png')).toBeNull();
  });

  // Each case gives the rows to tap and the channel expected in the request, 0 for WeChat Pay and
  // 1 for Alipay. Ticking WeChat Pay twice leaves no row ticked and still expects 1.
  it.each([
    ['paying at once', [], 1],
    ['with WeChat Pay ticked', ['pay-row-wechat'], 0],
    ['with WeChat Pay ticked and unticked again', ['pay-row-wechat', 'pay-row-wechat'], 1],
    ['with WeChat Pay, then Alipay ticked', ['pay-row-wechat', 'pay-row-ali'], 1],
  ])('sends the order to the aggregator %s', async (_name, taps, payType) => {
    await openPayPage();
    for (const row of taps) await tap(row);
    // Only the case that taps the same row twice gets here, and it confirms that Alipay was not
    // ticked again by itself.
    if (taps.length === 2 && taps[0] === taps[1]) {
      expectTicked(false, false);
    }
    await tap('pay-button');
    // The requests are compared as lists of pairs, so this fixes the order of the keys and their
    // exact spelling as well as the values. The outer list has one entry: one press sends one
    // payment.
    expect(sentRequests()).toEqual([
      [
        ['def', 0],
        ['uid', 'DEV-1'],
        ['payType', payType],
        ['title', 'Cloud storage, 30 days'],
        ['menoy', 1990],
        ['order', 'ORDER-1'],
      ],
    ]);
  });

  // No answer is queued, so the payment stays open and the loading dialog can be examined before
  // the wallet replies.
  it('covers the page while paying, then shows the success and its confirm closes dialog and page', async () => {
    await openPayPage();
    await tap('pay-button');
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(routeNames()).toEqual(['MainPage', 'PayPage', 'DialogRoute']);
    // The system back press is held by the loading dialog: the page stays.
    expect(platform.backButton.press()).toBe(true);
    await act(async () => answer!('pay'));
    await settle();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByTestId('pay-result-text')).toHaveTextContent('支付成功');
    expect(screen.getByTestId('pay-result-ok')).toHaveTextContent('确定');
    // The route list is the same as during the payment, but the dialog on top is now the result,
    // the loading dialog having closed.
    expect(routeNames()).toEqual(['MainPage', 'PayPage', 'DialogRoute']);
    await tap('pay-result-ok');
    expect(routeNames()).toEqual(['MainPage']);
  });

  it.each([
    ['zh', undefined, '支付失败'],
    ['en', english, 'Payment failed'],
  ])('shows a cancelled payment as failed (%s)', async (_name, locale, text) => {
    choices = ['cancel'];
    await openPayPage(order, locale);
    await tap('pay-button');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByTestId('pay-result-text')).toHaveTextContent(text);
    await tap('pay-result-ok');
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('shows a refused payment as failed and closes the loading dialog', async () => {
    // Here the call itself fails instead of the wallet answering, and the page must still close
    // the loading dialog and report a failure.
    standIn.failNext('pay');
    await openPayPage(order, english);
    await tap('pay-button');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByTestId('pay-result-text')).toHaveTextContent('Payment failed');
  });

  // The last case has a valid price: a title of the wrong type is enough to make the whole order
  // unpayable.
  it.each([
    ['no price', { ...order, price: null }],
    ['a price in yuan', { ...order, price: '19.90' }],
    ['a price that is a number', { ...order, price: 1990 }],
    ['a title that is no text', { ...order, localizedTitle: 42 }],
  ])('shows an order with %s as not payable and never pays it', async (_name, fields) => {
    await openPayPage(fields, english);
    expect(screen.getByTestId('pay-order-error')).toHaveTextContent('Payment failed');
    expect(screen.queryByTestId('pay-amount')).toBeNull();
    // Pressing is tried although the area takes no touches. Neither a request nor a dialog route
    // may result.
    await act(async () => fireEvent.press(screen.getByTestId('pay-button')));
    expect(sentRequests()).toEqual([]);
    expect(routeNames()).toEqual(['MainPage', 'PayPage']);
  });

  it('opens no dialog for a state of another payment path', async () => {
    // Replaces the controller's event handling, so the press yields a begin and a failure of the
    // Google path. For the BeeCloud path these two would open the loading and the result dialog;
    // the unchanged route list shows that the listener drops them.
    jest.spyOn(PayBloc.prototype as never, 'mapEventToState').mockImplementation(async function* () {
      yield new PayState(PayType.Google, PayResult.begin, PayError.none);
      yield new PayState(PayType.Google, PayResult.failure, PayError.pluginError);
    } as never);
    await openPayPage();
    await tap('pay-button');
    expect(routeNames()).toEqual(['MainPage', 'PayPage']);
    // The spy sits on the prototype that all PayBloc instances share, so it has to be taken off
    // for other tests.
    jest.restoreAllMocks();
  });
});
