import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { AppInfo } from '@lumivo/app_info';
import { failureText, platformServices } from '@lumivo/platform';

import { RxValue } from '../../common/utils/rx_value';
import { ConfigManager } from '../../manager/config_manager';
import { showPrivacyDialog } from './privacy_dialog';

/**
 * The consent to the privacy policy and the user agreement that the sign-in screen asks for
 * before it shows its form. A stored consent only reveals the form; otherwise the consent dialog
 * asks, "agree" stores the consent and reveals the form, and anything else ends the app.
 */
export class PrivacyConsent {
  /** Whether the form may be shown; only this flow sets it, always to true. */
  readonly consentGiven = new RxValue(false);

  /** The flow; yields the consent as it was stored when it started. */
  async _getPrivacy(): Promise<boolean> {
    const config = ConfigManager.getInstance();
    const stored = await config.getOpenedPrivacy().catch((error: unknown) => {
      console.warn(`privacy consent: the stored consent could not be read (${failureText(error)})`);
      return false;
    });
    if (stored) {
      this.consentGiven.value = true;
      return stored;
    }
    const appName = await AppInfo.getAppInfo().then(
      (info) => info.appName ?? '',
      () => '',
    );
    if ((await this._showPrivacyDialog(appName)) !== true) {
      platformServices().processExit.exit(0);
      return stored;
    }
    // The record in memory holds the consent whatever the write's outcome: this run asks no more.
    await config.setOpenedPrivacy(true).catch(() => false);
    this.consentGiven.value = true;
    return stored;
  }

  _showPrivacyDialog(appName: string): Promise<boolean | undefined> {
    return showPrivacyDialog(appName);
  }
}

/**
 * Runs the consent flow once when the calling screen opens; whether its form may be shown.
 */
export function usePrivacyConsent(): boolean {
  const [consent] = useState(() => new PrivacyConsent());
  // Once per screen, also when StrictMode mounts the screen twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void consent._getPrivacy();
  }, [consent]);
  return useSyncExternalStore(
    (onChange) => consent.consentGiven.listen(onChange),
    () => consent.consentGiven.value,
  );
}
