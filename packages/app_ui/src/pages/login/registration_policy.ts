import type { PhoneEdition } from '@lumivo/platform';

import { registrationPolicySettings } from '../../settings';

/** The path of the policy page on the maker's policy site. */
export const policyPagePath = '/privacy4.html';
/** The path of the Chinese policy page on the same site. */
export const chinesePolicyPagePath = '/Privacy.html';
/** The path of the Android edition's policy article on the maker's news site. */
export const androidPolicyArticlePath = '/articlePage/618a431661232c721bf073c2';

/**
 * The address of the policy page the registration screen opens: the international page, the
 * Chinese one for the language "zh", and on Android the news site's article whatever the language.
 */
export function registrationPolicyUrl(languageCode: string, edition: PhoneEdition | null): string {
  const { policySiteUrl, newsSiteUrl } = registrationPolicySettings;
  if (edition === 'android') return newsSiteUrl + androidPolicyArticlePath;
  return policySiteUrl + (languageCode === 'zh' ? chinesePolicyPagePath : policyPagePath);
}
