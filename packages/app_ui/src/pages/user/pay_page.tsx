// The native checkout of an order prepared by the store page: what is bought and its price, the
// choice of wallet (Alipay or WeChat Pay), and the payment through the aggregator's component with
// a loading dialog while it runs and a result dialog whose button leaves the page.
import { useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';

import type { PayInfo } from '@lumivo/app_component';
import { appColors, useThemeData } from '@lumivo/app_theme';
import { PayReqBeeCloud } from '@lumivo/bee_cloud';

import { PayBloc } from '../../blocs/pay/pay_bloc';
import { BeeCloudPayEvent } from '../../blocs/pay/pay_event';
import { PayResult, type PayState } from '../../blocs/pay/pay_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { showDialogRoute, useDialogClose } from '../../common/dialogs/dialog_route';
import { useLoadingDialog } from '../../common/dialogs/loading_dialog';
import { PayType } from '../../common/entities/pay_type';
import { type BuildContext, useBuildContext } from '../../common/navigation/build_context';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { WaveAnimation } from '../../common/views/wave_animation';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, UserLocal } from '../../locals';
import { AppBackButton } from '../../widgets/app_back_button';
import { getRoundedButton } from '../../widgets/view';
import { getMoneyFormat, type PayOrder, readPayOrder } from './pay_order';

/**
 * The props are the arguments the route is pushed with. The order is read again when payInfo is a
 * different object, not when a field of the same object changes.
 */
export interface PayPageProps {
  /** The order; the page reads its devId, orderID, localizedTitle, localizedDescription and price. */
  payInfo: PayInfo;
}

/** The aggregator's wallet channels: 0 WeChat Pay, 1 Alipay. */
const weChatPay = 0;
/**
 * The channel number has two uses that must agree: it is sent as the request's payment type and it
 * selects the icon in WalletIcon.
 */
const aliPay = 1;

/**
 * These names are also the keys of the tick state. A further wallet needs a row in walletRows, an
 * entry in the initial ticks and in the reset inside choose, and a channel in PayArea, which knows
 * only whether WeChat Pay is ticked.
 */
type Wallet = 'ali' | 'weChat';

/** The two wallet rows, top first: their channel (for the icon), texts and tick. */
const walletRows: readonly {
  wallet: Wallet;
  /**
   * This is the aggregator's channel, not the position in the list: the first row, Alipay, has
   * index 1.
   */
  index: number;
  /**
   * The texts are functions because this list is built once when the module loads, while the
   * language is known only when the page renders and passes in its local.
   */
  title: (local: UserLocal) => string;
  subtitle: (local: UserLocal) => string;
  testID: string;
}[] = [
  {
    wallet: 'ali',
    index: aliPay,
    title: (l) => l.alipayTitle,
    subtitle: (l) => l.alipayInfo,
    testID: 'pay-row-ali',
  },
  {
    wallet: 'weChat',
    index: weChatPay,
    title: (l) => l.wechatpayTitle,
    subtitle: (l) => l.wechatpayInfo,
    testID: 'pay-row-wechat',
  },
];

/** The wallets' icons by the asset the aggregator names, drawn as glyphs on their brand colour. */
const walletIcons: Record<string, { color: string; glyph: string }> = {
  'beecloud_icons/pay_ali.png': {
    color: appColors.alipay,
    // A stylised "pay" mark: a bold letter on a ring.
    glyph: 'M25 9a16 16 0 1 0 0 32a16 16 0 0 0 0-32zm-6 9h12v3h-4.5v3H32v3h-5.5v7h-3v-7H18v-3h5.5v-3H19z',
  },
  'beecloud_icons/pay_weixin.png': {
    color: appColors.weChat,
    // Two speech bubbles.
    glyph:
      'M20 12c-6.6 0-12 4.3-12 9.6 0 3 1.7 5.6 4.4 7.4l-1.1 3.6 4.2-2.2c1.4.4 2.9.6 4.5.6h.8a8.6 8.6 0 0 1-.3-2.2c0-5.4 5.1-9.6 11.4-9.6h.9C31.6 15.1 26.3 12 20 12zm12 8.8c-5.5 0-10 3.6-10 8.1s4.5 8.1 10 8.1c1.2 0 2.4-.2 3.5-.5l3.3 1.8-.9-3c2.5-1.5 4.1-3.8 4.1-6.4 0-4.5-4.5-8.1-10-8.1z',
  },
};

/** A wallet's icon (50 by 50) as the aggregator gives it for `index`; nothing without one. */
function WalletIcon({ index }: { index: number }) {
  // The aggregator supplies only the asset name for a channel, for example
  // "beecloud_icons/pay_ali.png"; the picture itself is drawn from walletIcons under that key.
  const image = PayBloc.getTypeImage(index);
  const icon = image ? walletIcons[image.asset] : undefined;
  // Covers both a channel without an image and an asset that has no entry in walletIcons. The row
  // then appears without an icon and can still be ticked.
  if (!image || !icon) return null;
  return (
    <View testID={`picture-${image.asset}`} style={styles.icon}>
      <Svg width={50} height={50} viewBox="0 0 50 50">
        <Rect x={0} y={0} width={50} height={50} rx={10} fill={icon.color} />
        <Path d={icon.glyph} fill={appColors.onDark} fillRule="evenodd" />
      </Svg>
    </View>
  );
}

/**
 * The row keeps no state: a press reports the opposite of the current tick, and the row changes
 * only when PayPage passes the new value back. PayPage can therefore untick the other row in the
 * same update.
 */
function WalletRow(props: {
  index: number;
  title: string;
  subtitle: string;
  ticked: boolean;
  onChanged: (ticked: boolean) => void;
  testID: string;
}) {
  const theme = useThemeData();
  return (
    <Pressable
      testID={props.testID}
      role="checkbox"
      aria-checked={props.ticked}
      onPress={() => props.onChanged(!props.ticked)}
      style={styles.row}
    >
      <WalletIcon index={props.index} />
      <View style={styles.rowTexts}>
        <Text style={[theme.textTheme.subhead, styles.rowTitle]}>{props.title}</Text>
        <Text style={theme.textTheme.caption}>{props.subtitle}</Text>
      </View>
      <View
        testID={`${props.testID}-tick`}
        style={[
          styles.tick,
          { borderColor: theme.accentColor },
          props.ticked && { backgroundColor: theme.accentColor },
        ]}
      >
        {props.ticked ? <Text style={styles.tickMark}>✓</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The result dialog's panel: the text and the one button, labelled like every dialog's confirm,
 * which closes the dialog and the page.
 */
function ResultPanel({ text, onOk }: { text: string; onOk: () => void }) {
  const theme = useThemeData();
  const general = useLocal(GeneralLocal);
  // The closer belongs to the dialog this panel is rendered in, so the panel has to be shown
  // through showDialogRoute.
  const closeDialog = useDialogClose();
  return (
    <View testID="pay-result-dialog" style={[styles.alert, { backgroundColor: theme.dialogBackgroundColor }]}>
      <View style={styles.alertTitle}>
        <Text testID="pay-result-text" style={[theme.textTheme.subhead, styles.alertText]}>
          {text}
        </Text>
      </View>
      <View style={[styles.alertDivider, { backgroundColor: theme.dividerColor }]} />
      <Pressable
        testID="pay-result-ok"
        accessibilityRole="button"
        style={styles.alertButton}
        onPress={() => {
          // The dialog lies above the page and is closed first. In the other order, a leave that
          // falls back on going back could meet the dialog on top instead of the page.
          closeDialog();
          onOk();
        }}
      >
        <Text style={[styles.alertButtonText, { color: theme.accentColor }]}>{general.done}</Text>
      </Pressable>
    </View>
  );
}

/** The pay area: its own controller, the pay button and what follows each of its states. */
function PayArea(props: {
  context: BuildContext;
  local: UserLocal;
  order: PayOrder;
  /**
   * Only the WeChat tick is passed on, so "Alipay ticked" and "nothing ticked" are the same case
   * here, and both pay through channel 1.
   */
  isWeChatPay: boolean;
  /**
   * Called from the result dialog's button, after success and failure alike; a failed payment is
   * thus not retried on this page.
   */
  leave: () => void;
}) {
  const { context, local, order, isWeChatPay, leave } = props;
  const theme = useThemeData();
  // The controller is created here and not in PayPage, so its states are handled next to the
  // button that causes them.
  const bloc = useBloc(() => new PayBloc(), []);
  const loadingDialog = useLoadingDialog(context);

  useBlocListener(bloc, (state: PayState) => {
    // PayState is shared by several payment paths. Without this check a begin or failure of
    // another path would open dialogs on this page.
    if (state.payType !== PayType.BeeCloud) return;
    console.debug(`pay：PayPage BLOC state=${state.state}, error＝${state.error}`);
    // Runs for every BeeCloud state: begin opens the loading dialog and any other state closes it.
    // It comes before the result dialog is shown, so the two do not lie on top of each other.
    loadingDialog(state.state === PayResult.begin);
    if (state.state === PayResult.success || state.state === PayResult.failure) {
      const text = state.state === PayResult.success ? local.paySuccess : local.payFaild;
      // A tap beside the panel does not close this dialog, so the user goes on through its button,
      // which also leaves the page. The call is not awaited because the button carries the
      // follow-up in onOk.
      void showDialogRoute(<ResultPanel text={text} onOk={leave} />, { barrierDismissible: false });
    }
  });

  const money = order.money;
  const pay = (): void => {
    Keyboard.dismiss();
    // Holds even if a press gets past the blocked touch area below: an order without a valid
    // amount never becomes a request.
    if (money === null) return;
    // The arguments go by position: device id, channel, title, amount in cents, order id. For an
    // order of "1990" with Alipay ticked the channel is 1 and the amount 1990, not 19.90; the yuan
    // form is for display only.
    const request = new PayReqBeeCloud(
      order.uid,
      isWeChatPay ? weChatPay : aliPay,
      order.title,
      money,
      order.orderId,
    );
    // Adding the event only starts the payment, and the listener above handles what follows. The
    // locale name is null when the context has no localizations.
    bloc.add(new BeeCloudPayEvent(request, context.localizations?.localeName ?? null));
  };

  // An unpayable order dims the area to an opacity of 0.4 and stops touches for everything inside
  // it, while the button stays visible.
  const disabled = money === null;
  return (
    <View style={[styles.payArea, disabled && styles.disabled]} pointerEvents={disabled ? 'none' : 'auto'}>
      <View aria-disabled={disabled} testID="pay-button-area">
        {getRoundedButton(290, 40, local.payOk, theme.accentColor, appColors.onDark, pay, 16, 'pay-button')}
      </View>
    </View>
  );
}

/** The checkout page (route "PayPage"). */
export function PayPage({ payInfo }: PayPageProps) {
  const context = useBuildContext();
  const local = useLocal(UserLocal);
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const scope = useRouteScope();
  // The order is read once per payInfo object, so ticking a wallet renders the page again without
  // repeating the reading and its log lines. An order with bad fields still gives a result: the
  // page opens, shows the failure text in place of the price and keeps the pay button disabled.
  const order = useMemo(() => {
    console.debug(`pay：PayPage init paras＝${JSON.stringify(payInfo.toJson())}`);
    const read = readPayOrder(payInfo);
    // Adds the reason when the order cannot be paid, since the screen shows only a general failure
    // text.
    console.debug(
      `pay：PayPage init title=${read.title}, money＝${read.money}, orderId=${read.orderId}, uid=${read.uid}` +
        (read.problem ? ` (not payable: ${read.problem})` : ''),
    );
    return read;
  }, [payInfo]);
  // At most one entry is true. Starting from Alipay, ticking WeChat Pay gives ali false and weChat
  // true; unticking it then gives false for both, which PayArea treats as Alipay.
  const [ticks, setTicks] = useState<Record<Wallet, boolean>>({ ali: true, weChat: false });
  const leave = (): void => {
    // Inside a route scope the page closes through that scope; without one it goes back through
    // its context.
    if (scope) scope.close();
    else context.goBack();
  };

  // Ticking a row unticks the other; unticking leaves both unticked (Alipay then pays).
  const choose = (wallet: Wallet, ticked: boolean): void =>
    setTicks((now) => (ticked ? { ali: false, weChat: false, [wallet]: true } : { ...now, [wallet]: false }));

  // Shared by the title and by whichever of price or failure text is shown, so the two lines look
  // alike in both cases.
  const headerText = [styles.headerText, { color: theme.cardColor }];
  return (
    <View testID="pay-page" style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top, backgroundColor: theme.accentColor }]}>
        <View style={styles.toolbar}>
          <AppBackButton color={appColors.onDark} />
          <Text testID="pay-page-title" numberOfLines={1} style={styles.appBarTitle}>
            {local.payCloudTitle}
          </Text>
          <View style={styles.toolbarEnd} />
        </View>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.header}>
          <View style={styles.wave}>
            <WaveAnimation height={250} />
          </View>
          <View style={styles.headerTexts}>
            <Text testID="pay-title" style={headerText}>
              {order.title}
            </Text>
            {order.money === null ? (
              <Text testID="pay-order-error" style={headerText}>
                {local.payFaild}
              </Text>
            ) : (
              <Text testID="pay-amount" style={headerText}>
                {`¥${getMoneyFormat(order.money)}`}
              </Text>
            )}
          </View>
        </View>
        <View style={styles.gap32} />
        {walletRows.map((row) => (
          <WalletRow
            key={row.wallet}
            testID={row.testID}
            index={row.index}
            title={row.title(local)}
            subtitle={row.subtitle(local)}
            ticked={ticks[row.wallet]}
            onChanged={(ticked) => choose(row.wallet, ticked)}
          />
        ))}
        <View style={styles.gap100} />
        <PayArea context={context} local={local} order={order} isWeChatPay={ticks.weChat} leave={leave} />
      </ScrollView>
    </View>
  );
}

/**
 * The wave and the header texts both fill the header absolutely, and the texts are rendered later,
 * so they lie on top of the wave. The header's height of 250 matches the height given to
 * WaveAnimation, so change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.surface },
  appBar: { elevation: 0 },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  appBarTitle: {
    flex: 1,
    marginLeft: 15,
    textAlign: 'center',
    color: appColors.onDark,
    fontSize: 18,
    fontWeight: '500',
  },
  toolbarEnd: { width: 40 },
  body: { flex: 1, backgroundColor: appColors.surface },
  bodyContent: { paddingBottom: 32 },
  header: { height: 250, width: '100%' },
  wave: { ...StyleSheet.absoluteFill, transform: [{ rotate: '180deg' }] },
  headerTexts: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 32 },
  headerText: { fontSize: 22, textAlign: 'center', paddingHorizontal: 16 },
  gap32: { height: 32 },
  gap100: { height: 100 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  icon: { width: 50, height: 50 },
  rowTexts: { flex: 1, marginLeft: 16 },
  rowTitle: { marginBottom: 4 },
  tick: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickMark: { color: appColors.onDark, fontSize: 14, lineHeight: 16, fontWeight: '700' },
  payArea: { alignItems: 'center' },
  disabled: { opacity: 0.4 },
  alert: { width: 270, borderRadius: 14, overflow: 'hidden' },
  alertTitle: { paddingHorizontal: 16, paddingVertical: 20, alignItems: 'center' },
  alertText: { textAlign: 'left', fontWeight: '600' },
  alertDivider: { height: StyleSheet.hairlineWidth },
  alertButton: { height: 44, alignItems: 'center', justifyContent: 'center' },
  alertButtonText: { fontSize: 17 },
});
