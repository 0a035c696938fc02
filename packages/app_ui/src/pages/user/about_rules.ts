// What the about screen decides: where its documents are, whether it offers the version check,
// and what a state of the check leads to.
import type { PhoneEdition } from '@lumivo/platform';

import { UpdateResult, type UpdateState } from '../../blocs/user/update_state';
import { versionCompare } from '../../common/utils/version_compare';
import { PackageType } from '../../manager/config_manager';
import { deviceSettingsSettings } from '../../settings';
import { registrationPolicyUrl } from '../login/registration_policy';

export type AboutDocument = 'userAgreement' | 'privacyPolicy';

/**
 * The address of a document of the about screen: on Android the edition's page whatever the
 * language, else the Chinese page for the language "zh" and the international one otherwise. The
 * agreement is on the maker's web site; the privacy policy is the registration screen's.
 */
export function aboutDocumentUrl(
  document: AboutDocument,
  languageCode: string,
  edition: PhoneEdition | null,
): string {
  if (document === 'privacyPolicy') return registrationPolicyUrl(languageCode, edition);
  const page =
    edition === 'android'
      ? '/x/QARNT_agreement.html'
      : languageCode === 'zh'
        ? '/x/agreement.html'
        : '/x/agreement_en.html';
  return deviceSettingsSettings.makerWebHost + page;
}

/** The check row is offered where the updater exists: not on iOS, and on the Android package only. */
export function offersVersionCheck(edition: PhoneEdition | null, packageType: PackageType): boolean {
  return edition !== 'ios' && packageType === PackageType.bate;
}

export type UpdateReaction = 'waiting' | 'latest' | 'offer' | null;

/**
 * What the screen shows for a state of its check: the waiting dialog while it runs; the new-version
 * screen when the offered version is newer than the installed one, compared part by part; the
 * latest-version dialog for the same or an older version, an empty offer or installed version and
 * a failed check.
 */
export function updateReaction(state: UpdateState, installedVersion: string): UpdateReaction {
  switch (state.result) {
    case UpdateResult.begin:
      return 'waiting';
    case UpdateResult.success: {
      const offered = state.data?.version ?? '';
      if (offered === '' || installedVersion === '') return 'latest';
      return versionCompare(installedVersion, offered) === 1 ? 'offer' : 'latest';
    }
    case UpdateResult.failure:
      return 'latest';
    default:
      return null;
  }
}

/** The release notes as the new-version screen lists them: "1.a", "2.b"; "1." for none. */
export function releaseNoteLines(description: string): string[] {
  return description.split('\n').map((line, i) => `${i + 1}.${line}`);
}
