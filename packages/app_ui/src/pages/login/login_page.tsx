// The sign-in screen: an own account with its password (typed, or one remembered on this phone),
// or an outside account through the vendor row; registration and password recovery open over it.
import { useEffect, useState } from 'react';
import { type LayoutRectangle, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useThemeData } from '@lumivo/app_theme';
import { AppleLoginPlugin } from '@lumivo/apple_login';
import { phoneEdition } from '@lumivo/platform';

import { LoginBloc } from '../../blocs/login/login_bloc';
import { ThirdLoginEvent } from '../../blocs/login/login_event';
import { LoginError, LoginResult, type LoginState, LoginType } from '../../blocs/login/login_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { useLoadingDialog } from '../../common/dialogs/loading_dialog';
import { User } from '../../common/entities/user';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { NormalLoginLocal } from '../../locals';
import { AccountsManager } from '../../manager/accounts_manager';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { getRoundedButton } from '../../widgets/view';
import { AccountField, PasswordField } from './account_fields';
import { AppLogo, FieldEndMark, FormCheckBox, PasswordEyeButton, screenLocale } from './account_form_parts';
import { accountGlyphs } from './account_glyphs';
import { useOwnAccountSignIn } from './own_account_sign_in';
import { usePrivacyConsent } from './privacy_consent';
import { RememberedAccountList } from './remembered_account_list';

/**
 * A missing account and null both lead to an empty field. A remembered account on this phone takes
 * the place of the given one once the list has loaded.
 */
export interface LoginPageProps {
  /** The account to fill in, or none. */
  account?: string | null;
}

/** The sign-in screen (route "LoginPage"). */
export function LoginPage({ account: initialAccount = null }: LoginPageProps) {
  const context = useBuildContext();
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const local = useLocal(NormalLoginLocal);
  // Own and outside sign-ins run on separate controllers so that each has its own listener. The
  // loading dialog, the saving of the account and the e-mail check belong to the own one, and a
  // vendor's state can't set them off.
  const ownBloc = useBloc(() => new LoginBloc(), []);
  const vendorBloc = useBloc(() => new LoginBloc(), []);
  const loadingDialog = useLoadingDialog(context);
  const consentGiven = usePrivacyConsent();

  // The given account counts at the first render; a later change of the prop doesn't touch the
  // field.
  const [account, setAccount] = useState(initialAccount ?? '');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  // The remember box changes the selected record, in the list as well.
  const [selected, setSelected] = useState(() => new User('', ''));
  // The records of the drop-down, newest first. Empty until the lookup answers and when it fails.
  const [users, setUsers] = useState<User[]>([]);
  const [listOpen, setListOpen] = useState(false);
  const [appleSupported, setAppleSupported] = useState(false);
  const [weChatSupported, setWeChatSupported] = useState(false);
  // The account row's place inside the form, null until its first layout. The drop-down is
  // anchored to it and can't be drawn earlier.
  const [accountRow, setAccountRow] = useState<LayoutRectangle | null>(null);
  // Holds the withdraw-deletion flag for as long as the screen lives, and also gives the vendor
  // listener its failure texts.
  const ownSignIn = useOwnAccountSignIn(context, ownBloc);

  // Leaves the password alone because the callers differ: the first load fills it in if it was
  // remembered, while a pick also empties it.
  const select = (user: User): void => {
    setSelected(user);
    setAccount(user.account ?? '');
  };

  // Starts up to three independent lookups once, on mount. A failing one is swallowed and leaves
  // its default: no accounts, or no icon for that vendor.
  useEffect(() => {
    // Turned off on unmount, so a lookup that answers late changes no state.
    let open = true;
    AccountsManager.getUsers().then(
      (remembered) => {
        if (!open) return;
        // No stored list counts as an empty one, and the copy keeps the screen's array apart from
        // the manager's.
        const list = [...(remembered ?? [])];
        setUsers(list);
        const first = list[0];
        if (!first) return;
        select(first);
        // Without the flag the password field is left as it is, which is empty unless something
        // was typed meanwhile.
        if (first.remember) setPassword(first.password ?? '');
      },
      () => undefined,
    );
    // The plugin is asked on iOS and nowhere else; other platforms don't touch it.
    if (phoneEdition() === 'ios') {
      AppleLoginPlugin.supportAppleLogin.then(
        (supported) => open && supported === true && setAppleSupported(true),
        () => undefined,
      );
    }
    LoginBloc.hasInstall().then(
      (installed) => open && installed && setWeChatSupported(true),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  // `begin` opens the loading dialog and any other result closes it, before the success or failure
  // is handled. So it is gone when the shell opens or an error text appears.
  useBlocListener(ownBloc, (state: LoginState) => {
    loadingDialog(state.result === LoginResult.begin);
    if (state.result === LoginResult.success) {
      // Built from the fields as they stand and the box's current flag, not from the selected
      // record, whose password may be an older one. This is where a changed remember box reaches
      // storage.
      const user = new User(account, password, selected.remember);
      // Signed in whatever becomes of remembering the account.
      void AccountsManager.saveUser(user).finally(() =>
        AppNavigator.pushAndRemoveAll('MainTabPage', { checkBindEmail: true }),
      );
    } else if (state.result === LoginResult.failure) {
      // For a pending deletion this opens the notice and also makes later attempts from this
      // screen withdraw it.
      ownSignIn.showFailure(state.error);
    }
  });

  // The Apple case has to come before the general failure: it arrives as a failure too, with the
  // token in `data`, and would otherwise be handled as an error text. It is pushed over this
  // screen, so going back returns here, while a success replaces the whole stack.
  useBlocListener(vendorBloc, (state: LoginState) => {
    if (state.result === LoginResult.success) {
      AppNavigator.pushAndRemoveAll('MainTabPage', { checkBindEmail: false });
    } else if (state.type === LoginType.Apple && state.error === LoginError.appleLogin) {
      void AppNavigator.push('AppleBindPage', { appleToken: String(state.data) });
    } else if (state.result === LoginResult.failure) {
      // The deletion notice belongs to own accounts: an outside one has no text for it.
      if (state.error !== LoginError.loggingOut) ownSignIn.showFailure(state.error);
    }
  });

  // A type the controller doesn't support is dropped without a message.
  const vendorSignIn = (type: LoginType): void => {
    if (LoginBloc.isSupportType(type)) vendorBloc.add(new ThirdLoginEvent(type, screenLocale(context)));
  };

  // With one account, which is already filled in, or none there is nothing to choose, so the arrow
  // does nothing.
  const toggleList = (): void => {
    if (users.length > 1) setListOpen((open) => !open);
  };

  // The record is found by identity, not by account name. The same new object goes into the list
  // and into `selected`, so a second press still finds it. With no remembered accounts the blank
  // record isn't in the list and just the box changes. Nothing is stored until a sign-in succeeds.
  const toggleRemember = (): void => {
    const changed = new User(selected.account, selected.password, !selected.remember);
    setUsers((list) => list.map((user) => (user === selected ? changed : user)));
    setSelected(changed);
  };

  // Overwrites the password in both cases, so one typed for another account can't stay behind. A
  // record with password "p2" but no flag gives an empty field.
  const pick = (user: User): void => {
    select(user);
    setPassword(user.remember ? (user.password ?? '') : '');
    setListOpen(false);
  };

  // Built anew on each render from the lookups' results, so an icon appears when its answer comes
  // in. Apple stands before the messenger when both are there.
  const vendors: { type: LoginType; glyph: number; color: string; testID: string }[] = [];
  if (phoneEdition() === 'ios' && appleSupported) {
    vendors.push({
      type: LoginType.Apple,
      glyph: accountGlyphs.apple,
      color: appColors.onLight,
      testID: 'login-apple',
    });
  }
  if (weChatSupported) {
    vendors.push({
      type: LoginType.WeChat,
      glyph: accountGlyphs.weChat,
      color: appColors.weChat,
      testID: 'login-wechat',
    });
  }

  // Shared by the account and password rows to keep them alike; the separator below is one element
  // placed in both.
  const rowStyle = [styles.row, { backgroundColor: theme.cardColor, borderColor: theme.dividerColor }];
  const fieldStyle = [styles.field, { color: theme.textTheme.subhead.color }];
  const separator = <View style={[styles.separator, { backgroundColor: theme.dividerColor }]} />;

  // The form waits for the consent, with an empty box holding its place, while the logo, title,
  // button and vendor row are drawn either way. "handled" lets a tap on a button or list entry
  // work while the keyboard is up, instead of just closing it. The drop-down is a child of the
  // form, like the account row, so the row's measured place can be used as its anchor unchanged.
  return (
    <View testID="login-page" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 40 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.logo}>
          <AppLogo />
        </View>
        <View style={styles.titleRow}>
          <Text testID="login-page-title" style={[styles.title, { color: theme.textTheme.title.color }]}>
            {local.loginText}
          </Text>
          <Pressable
            testID="login-register"
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => void AppNavigator.push('RegisteredPage')}
          >
            <Text style={[styles.link, { color: theme.accentColor }]}>{local.registerText}</Text>
          </Pressable>
        </View>
        {consentGiven ? (
          <View testID="login-form" style={styles.form}>
            <View
              testID="login-account-row"
              style={rowStyle}
              onLayout={(e) => setAccountRow(e.nativeEvent.layout)}
            >
              <LumivoIcon
                font="LoginIcon"
                codePoint={accountGlyphs.account}
                size={22}
                color={theme.accentColor}
              />
              {separator}
              <AccountField
                testID="login-account"
                style={fieldStyle}
                placeholder={local.account}
                placeholderTextColor={theme.hintColor}
                value={account}
                onChangeText={setAccount}
              />
              <FieldEndMark />
              <Pressable
                testID="login-account-list"
                accessibilityRole="button"
                aria-expanded={listOpen}
                hitSlop={8}
                onPress={toggleList}
                style={styles.trailing}
              >
                <LumivoIcon
                  font="LoginIcon"
                  codePoint={accountGlyphs.dropDown}
                  size={20}
                  color={theme.hintColor}
                />
              </Pressable>
            </View>
            <View testID="login-password-row" style={[rowStyle, styles.gap]}>
              <LumivoIcon
                font="LoginIcon"
                codePoint={accountGlyphs.lock}
                size={22}
                color={theme.accentColor}
              />
              {separator}
              <PasswordField
                testID="login-password"
                style={fieldStyle}
                placeholder={local.pwd}
                placeholderTextColor={theme.hintColor}
                value={password}
                onChangeText={setPassword}
                secureTextEntry={obscured}
              />
              <FieldEndMark />
              <PasswordEyeButton
                testID="login-password-eye"
                hidden={obscured}
                onPress={() => setObscured((o) => !o)}
              />
            </View>
            <View style={styles.rememberRow}>
              <View style={styles.remember}>
                <FormCheckBox
                  testID="login-remember"
                  checked={selected.remember}
                  label={local.rememeberPwd}
                  onPress={toggleRemember}
                />
                <Text style={[styles.small, { color: theme.textTheme.body1.color }]}>
                  {local.rememeberPwd}
                </Text>
              </View>
              <Pressable
                testID="login-forgot"
                accessibilityRole="link"
                hitSlop={8}
                onPress={() => void AppNavigator.push('PasswordSetPage')}
              >
                <Text style={[styles.small, { color: theme.accentColor }]}>{local.forgotPwd}</Text>
              </Pressable>
            </View>
            {listOpen && users.length > 0 && accountRow && (
              <RememberedAccountList users={users} anchor={accountRow} onPick={pick} />
            )}
          </View>
        ) : (
          <View testID="login-form-waiting" style={styles.formWaiting} />
        )}
        <View style={styles.button}>
          {getRoundedButton(
            300,
            46,
            local.loginText,
            theme.accentColor,
            appColors.onDark,
            () => ownSignIn.signIn(account, password),
            17,
            'login-sign-in',
          )}
        </View>
        <View testID="login-vendors" style={styles.vendors}>
          {vendors.map((vendor) => (
            <Pressable
              key={vendor.testID}
              testID={vendor.testID}
              accessibilityRole="button"
              accessibilityLabel={vendor.type}
              onPress={() => vendorSignIn(vendor.type)}
              style={[styles.vendor, { backgroundColor: vendor.color }]}
            >
              <LumivoIcon font="LoginIcon" codePoint={vendor.glyph} size={26} color={appColors.onDark} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The form's zIndex lifts the drop-down over the button and vendor row that follow it. Radii are
 * half the heights, 25 of 50 for a row and 24 of 48 for a vendor, which gives round ends and a
 * circle. The waiting box of 150 comes near the form's height: two rows of 50, 16 between them and
 * 14 above the remember row make 130, and the rest is that row. Changing a row's height means
 * changing these along with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 30, paddingBottom: 40 },
  logo: { alignItems: 'center', marginBottom: 30 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginBottom: 24,
  },
  title: { fontSize: 26, fontWeight: '600' },
  link: { fontSize: 16 },
  form: { position: 'relative', zIndex: 1 },
  formWaiting: { height: 150 },
  row: {
    height: 50,
    borderRadius: 25,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  gap: { marginTop: 16 },
  separator: { width: 1, height: 20, marginHorizontal: 10 },
  field: { flex: 1, fontSize: 16, height: 44, paddingVertical: 0 },
  trailing: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
    paddingHorizontal: 4,
  },
  remember: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  small: { fontSize: 14 },
  button: { alignItems: 'center', marginTop: 36 },
  vendors: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 36 },
  vendor: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 30,
  },
});
