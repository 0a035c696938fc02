// The dialogs a device card interrupts the user with: the rejected password (with Delete), deep
// sleep, and the 4G data plan running out (on to the recharge page); and the header band the 4G
// dialog shares with the cloud-storage reminder.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { showDialogRoute, useDialogClose } from '../../common/dialogs/dialog_route';
import type { BuildContext } from '../../common/navigation/build_context';
import { CameraLocal, GeneralLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { AssetPicture, type AssetPictureName } from '../asset_picture';
import { renewalFlow } from './card_service_routes';

/** The red of the Delete button and of the data amount in the short-of-data message. */
export const dialogRed = appColors.alert;

/** The dialogs' panel: corners of radius 16, 40 in from the screen's sides. */
function DialogPanel({ testID, children }: { testID: string; children: ReactNode }) {
  const theme = useThemeData();
  const { width } = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={[
        styles.panel,
        { width: Math.min(560, Math.max(280, width - 80)), backgroundColor: theme.dialogBackgroundColor },
      ]}
    >
      <ScrollView bounces={false}>{children}</ScrollView>
    </View>
  );
}

function DialogButton({
  testID,
  text,
  result,
  color,
}: {
  testID: string;
  text: string;
  result: boolean;
  color?: string;
}) {
  const theme = useThemeData();
  const close = useDialogClose();
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={() => close(result)}>
      <Text style={[theme.textTheme.button, styles.centred, color ? { color } : null]}>{text}</Text>
    </Pressable>
  );
}

function TitleAndDivider({ title, message }: { title: string; message?: string }) {
  const theme = useThemeData();
  return (
    <>
      <View style={styles.gap12} />
      <Text testID="dialog-title" style={[theme.textTheme.title, styles.centred, styles.sides]}>
        {title}
      </Text>
      <View style={styles.gap12} />
      {message !== undefined && (
        <Text testID="dialog-message" style={[theme.textTheme.body1, styles.centred, styles.message]}>
          {message}
        </Text>
      )}
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
    </>
  );
}

/**
 * The camera refused its stored password: true from Delete, false from "got it", none from a tap
 * outside.
 */
export function showPasswordDialog(
  context: BuildContext,
  title: string,
  { message }: { message?: string } = {},
): Promise<boolean | undefined> {
  const general = GeneralLocal.of(context);
  return showDialogRoute<boolean>(
    <DialogPanel testID="password-dialog">
      <TitleAndDivider title={title} message={message} />
      <View style={styles.row}>
        <DialogButton testID="password-dialog-delete" text={general.delete} result color={dialogRed} />
        <DialogButton testID="password-dialog-know" text={general.knowText} result={false} />
      </View>
    </DialogPanel>,
  ).popped;
}

/** The camera sleeps too deeply to be woken from the app: false from "got it", none from a tap outside. */
export function showDeepSleepDialog(context: BuildContext, title: string): Promise<boolean | undefined> {
  return showDialogRoute<boolean>(
    <DialogPanel testID="deep-sleep-dialog">
      <TitleAndDivider title={title} />
      <DialogButton testID="deep-sleep-dialog-know" text={GeneralLocal.of(context).knowText} result={false} />
    </DialogPanel>,
  ).popped;
}

/** The accent band over a camera's dialog: a picture in an 80 circle, the camera's name and id. */
export function DeviceDialogHeader({ device, picture }: { device: DeviceInfo; picture: AssetPictureName }) {
  const theme = useThemeData();
  const onBand = { color: theme.cardColor };
  return (
    <View testID="device-dialog-header" style={[styles.header, { backgroundColor: theme.accentColor }]}>
      <View style={[styles.badge, { backgroundColor: theme.cardColor }]}>
        <AssetPicture name={picture} size={40} color={theme.accentColor} />
      </View>
      <Text testID="device-dialog-name" style={[styles.text16, onBand]}>
        {device.name}
      </Text>
      <Text testID="device-dialog-id" style={[styles.text16, onBand]}>
        {device.id}
      </Text>
    </View>
  );
}

function SimCardFlowPanel({
  context,
  device,
  isExpired,
  diff15Day,
}: {
  context: BuildContext;
  device: DeviceInfo;
  isExpired: boolean;
  diff15Day: boolean;
}) {
  const theme = useThemeData();
  const close = useDialogClose();
  const local = CameraLocal.of(context);
  const text16 = [styles.text16, { color: theme.textTheme.body1.color }];
  let message: ReactNode;
  if (isExpired) message = diff15Day ? local.flowExpiringSoon : local.flowExpiring;
  else
    message = (
      <>
        {local.flowLacking}
        <Text testID="flow-dialog-amount" style={{ color: dialogRed }}>
          1024MB
        </Text>
        {local.flowRenew}
      </>
    );
  const onRenew = (): void => {
    renewalFlow(context, theme.primaryColor, device).catch((error: unknown) =>
      console.warn(`device card: the recharge page failed (${String(error)})`),
    );
    close(false);
  };
  return (
    <DialogPanel testID="sim-card-flow-dialog">
      <DeviceDialogHeader
        device={device}
        picture={isExpired ? 'icons/d_flow_expired.png' : 'icons/d_flow_short.png'}
      />
      <View style={[styles.body, { backgroundColor: theme.cardColor }]}>
        <Text testID="flow-dialog-message" style={[text16, styles.centred]}>
          {message}
        </Text>
        <Pressable
          testID="flow-dialog-main"
          accessibilityRole="button"
          style={[styles.pill, { backgroundColor: theme.accentColor }]}
          onPress={onRenew}
        >
          <Text style={[styles.text16, styles.white]}>
            {isExpired ? local.flowBuyNow : local.flowToRenew}
          </Text>
        </Pressable>
        <Pressable
          testID="flow-dialog-later"
          accessibilityRole="button"
          style={styles.later}
          onPress={() => close(false)}
        >
          <Text style={[styles.text16, { color: theme.accentColor }]}>
            {isExpired ? local.flowBuyLater : local.flowPayLater}
          </Text>
        </Pressable>
      </View>
    </DialogPanel>
  );
}

/**
 * The camera's 4G data plan expires soon (`isExpired` with `diff15Day`), has expired (`isExpired`)
 * or is short of data. The main button starts the renewal and closes; the other only closes. Both
 * give false; a tap outside gives none.
 */
export function showSIMCardFlowDialog(
  context: BuildContext,
  device: DeviceInfo,
  isExpired: boolean,
  { diff15Day = false }: { diff15Day?: boolean } = {},
): Promise<boolean | undefined> {
  return showDialogRoute<boolean>(
    <SimCardFlowPanel context={context} device={device} isExpired={isExpired} diff15Day={diff15Day} />,
  ).popped;
}

const styles = StyleSheet.create({
  panel: { borderRadius: 16, overflow: 'hidden', maxHeight: '90%' },
  centred: { textAlign: 'center' },
  sides: { marginHorizontal: 16 },
  gap12: { height: 12 },
  message: { marginHorizontal: 16, marginBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  row: { flexDirection: 'row' },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  header: { alignItems: 'center', paddingVertical: 16 },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  text16: { fontSize: 16 },
  white: { color: appColors.onDark },
  body: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8, alignItems: 'stretch' },
  pill: { height: 40, borderRadius: 25, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  later: { height: 40, alignItems: 'center', justifyContent: 'center' },
});
