// The account screens of this build on the app's navigation stack, for development and the
// browser tests until the sign-in screen opens them: a home view that stands for the sign-in
// screen, whose form shows once the privacy consent is given (asked on the first start of a
// browser profile), with buttons that open the password recovery, the user agreement and the
// feedback page with its request headers. Opened as "/devkit/account".
import { Pressable, Text, View } from 'react-native';

import { AppNavigator, privacyDocumentUrl, usePrivacyConsent } from '@lumivo/app_ui/dev_support';
import { phoneEdition } from '@lumivo/platform';

import { DevAppStack, devHomeStyles as styles, useDevLocalizations } from './dev_app_stack';
import { devPageSettings } from './dev_page_settings';

/** The headers the feedback page is opened with, as the mine tab sends them. */
export const devFeedbackHeaders = {
  userid: '10001',
  client_verison: '1.0.0',
  oemid: 'QARNT',
  client_language: 'en',
};

function DevButton({ testID, text, onPress }: { testID: string; text: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

function AccountHome() {
  const consentGiven = usePrivacyConsent();
  if (!consentGiven) return <View testID="account-dev-waiting" style={styles.page} />;
  const open = (title: string, url: string, headers?: Record<string, string>): void =>
    void AppNavigator.push('UserProtocolPage', { title, url, headers });
  return (
    <View testID="account-dev-form" style={styles.page}>
      <DevButton
        testID="account-dev-recover"
        text="Retrieve password"
        onPress={() => void AppNavigator.push('PasswordSetPage')}
      />
      <DevButton
        testID="account-dev-agreement"
        text="User agreement"
        onPress={() => open('User Agreement', privacyDocumentUrl('userAgreement', 'en', phoneEdition()))}
      />
      <DevButton
        testID="account-dev-feedback"
        text="Feedback"
        onPress={() =>
          open('Feedback', `${devPageSettings.hostedPagesUrl}/feedback.html`, devFeedbackHeaders)
        }
      />
    </View>
  );
}

export function AccountDevPage() {
  const localizations = useDevLocalizations();
  if (!localizations) return null;
  return <DevAppStack localizations={localizations} home={<AccountHome />} />;
}
