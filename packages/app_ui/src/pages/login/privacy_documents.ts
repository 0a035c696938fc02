import type { PhoneEdition } from '@lumivo/platform';

import { privacyDocumentSettings } from '../../settings';

/** The two documents the privacy consent links to. */
export type PrivacyDocument = 'privacyPolicy' | 'userAgreement';

/**
 * The address of a document, chosen when its link is tapped: on Android the edition's page
 * whatever the language, else the Chinese page for every Chinese locale (any script or region)
 * and the English page for every other language.
 */
export function privacyDocumentUrl(
  document: PrivacyDocument,
  languageCode: string,
  edition: PhoneEdition | null,
): string {
  const s = privacyDocumentSettings;
  const privacy = document === 'privacyPolicy';
  if (edition === 'android') return privacy ? s.privacyPolicyAndroid : s.userAgreementAndroid;
  if (languageCode === 'zh') return privacy ? s.privacyPolicyChinese : s.userAgreementChinese;
  return privacy ? s.privacyPolicyEnglish : s.userAgreementEnglish;
}
