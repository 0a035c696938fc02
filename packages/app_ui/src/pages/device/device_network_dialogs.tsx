// The dialogs of the Wi-Fi network page, in the settings dialog form: the password of the
// network to join, the check of that password, and the failure with its likely causes.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { WiFiInfo } from '@lumivo/app_devices';
import { type ThemeData, useThemeData } from '@lumivo/app_theme';

import { MaterialIcon } from '../../common/icons/material_icons';
import type { BuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import {
  DeviceConfigSonicLocal,
  DeviceConfigWifiLocal,
  DeviceNetworkLocal,
  GeneralLocal,
} from '../../locals';
import { checkedPassword, isOpenNetwork } from './device_network_rules';
import { SettingsDialogMessage, showSettingsDialog } from './settings_dialog';

/** The text the password field holds, read when "确定" is pressed; the field hears a refusal. */
class PasswordHolder {
  private typed = '';
  private onRefused: (() => void) | null = null;

  get text(): string {
    return this.typed;
  }

  type(value: string): void {
    this.typed = value;
  }

  /** `listener` is told when "确定" is pressed while the field is empty, until the returned stop. */
  listenRefused(listener: () => void): () => void {
    this.onRefused = listener;
    return () => {
      if (this.onRefused === listener) this.onRefused = null;
    };
  }

  refuse(): void {
    this.onRefused?.();
  }
}

function PasswordField({ holder }: { holder: PasswordHolder }) {
  const theme = useThemeData();
  const local = useLocal(DeviceNetworkLocal);
  const [text, setText] = useState('');
  const [shown, setShown] = useState(false);
  // An empty field is an error once the person has typed in it or pressed "确定", not before.
  const [touched, setTouched] = useState(false);
  useEffect(() => holder.listenRefused(() => setTouched(true)), [holder]);
  const onChange = (value: string) => {
    holder.type(value);
    setText(value);
    setTouched(true);
  };
  const wrong = touched && !text;
  return (
    <View style={styles.passwordRow}>
      <Text style={[theme.textTheme.caption, styles.fieldLabel]}>{local.wifiDialogText}</Text>
      <View style={styles.fieldLine}>
        <View style={styles.fieldIcon}>
          <MaterialIcon name="lock" size={20} color={theme.textTheme.caption.color} />
        </View>
        <TextInput
          testID="wifi-password-field"
          accessibilityLabel={local.wifiDialogText}
          placeholder={local.wifiDialogText}
          placeholderTextColor={theme.hintColor}
          value={text}
          onChangeText={onChange}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          style={[theme.textTheme.subhead, styles.field]}
        />
        <Pressable
          testID="wifi-password-eye"
          accessibilityRole="button"
          aria-checked={shown}
          onPress={() => setShown(!shown)}
        >
          <MaterialIcon
            name={shown ? 'visibility' : 'visibilityOff'}
            size={24}
            color={shown ? theme.textTheme.body1.color : theme.textTheme.caption.color}
          />
        </Pressable>
      </View>
      <View style={[styles.underline, { backgroundColor: wrong ? theme.errorColor : theme.dividerColor }]} />
      {wrong && (
        <Text testID="wifi-password-error" style={[theme.textTheme.caption, { color: theme.errorColor }]}>
          {local.wifiEmptyError}
        </Text>
      )}
    </View>
  );
}

function PasswordContent({ wifi, holder }: { wifi: WiFiInfo; holder: PasswordHolder }) {
  const local = useLocal(DeviceNetworkLocal);
  if (isOpenNetwork(wifi))
    return <SettingsDialogMessage testID="wifi-open-note" text={local.wifiEmptyCheck} above={16} />;
  return (
    <>
      <SettingsDialogMessage testID="wifi-password-prompt" text={local.wifiDialogText} above={16} below={8} />
      <PasswordField holder={holder} />
    </>
  );
}

/**
 * Asks for the password of `wifi`: the typed text (empty for an open network), or none when
 * cancelled. On a protected network "确定" does nothing while the field is empty.
 */
export function showPasswordDialog(
  context: BuildContext,
  theme: ThemeData,
  wifi: WiFiInfo,
): Promise<string | undefined> {
  const general = GeneralLocal.of(context);
  const holder = new PasswordHolder();
  const open = isOpenNetwork(wifi);
  return showSettingsDialog<string>({
    testID: 'wifi-password-dialog',
    title: wifi.ssid ?? '',
    content: <PasswordContent wifi={wifi} holder={holder} />,
    barrierDismissible: false,
    buttons: [
      { text: general.cancel, result: undefined, color: theme.errorColor, testID: 'wifi-password-cancel' },
      {
        text: general.done,
        result: undefined,
        testID: 'wifi-password-done',
        onPress: (close) => {
          if (open) close('');
          else if (holder.text) close(holder.text);
          else holder.refuse();
        },
      },
    ],
  });
}

/** Shows the password trimmed for a check: true to join, false to change it, none after a tap outside. */
export function showCheckDialog(
  context: BuildContext,
  theme: ThemeData,
  password: string | null | undefined,
): Promise<boolean | undefined> {
  const local = DeviceConfigWifiLocal.of(context);
  const shown = checkedPassword(password);
  return showSettingsDialog<boolean>({
    testID: 'wifi-check-dialog',
    title: local.wifiCheckText,
    content: (
      <SettingsDialogMessage
        testID="wifi-check-password"
        text={shown || local.wifiCheckEmpty}
        above={10}
        below={10}
      />
    ),
    barrierDismissible: true,
    buttons: [
      { text: local.editPassword, result: false, testID: 'wifi-check-edit' },
      { text: local.checkDone, result: true, color: theme.accentColor, testID: 'wifi-check-done' },
    ],
  });
}

function FailureContent() {
  const theme = useThemeData();
  const local = useLocal(DeviceConfigSonicLocal);
  const line = [theme.textTheme.body1, styles.cause];
  return (
    <View testID="wifi-failure-causes" style={styles.causes}>
      <Text style={[theme.textTheme.body1, styles.centred]}>{local.searchTimeReason}</Text>
      <View style={styles.gap10} />
      <Text style={line}>{local.searchTimeReason1}</Text>
      <Text style={line}>{local.searchTimeReason2}</Text>
      <Text style={line}>{local.searchTimeReason3}</Text>
    </View>
  );
}

/** The move was not confirmed: the likely causes; only its button closes it. */
export function showConfigErrorDialog(context: BuildContext): Promise<unknown> {
  return showSettingsDialog({
    testID: 'wifi-failure-dialog',
    title: DeviceNetworkLocal.of(context).wifiConfigError,
    content: <FailureContent />,
    barrierDismissible: false,
    buttons: [{ text: GeneralLocal.of(context).done, result: true, testID: 'wifi-failure-done' }],
  });
}

const styles = StyleSheet.create({
  passwordRow: { marginHorizontal: 16, marginBottom: 16 },
  fieldLabel: { marginTop: 4 },
  fieldLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldIcon: { width: 20, height: 20 },
  field: { flex: 1, height: 44, paddingVertical: 0 },
  underline: { height: 1, marginBottom: 4 },
  causes: { marginTop: 10, marginHorizontal: 16, marginBottom: 16 },
  centred: { textAlign: 'center' },
  gap10: { height: 10 },
  cause: { textAlign: 'left' },
});
