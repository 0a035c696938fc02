// What the mine tab and the user info page show of the signed-in record, and the request headers
// the feedback page is opened with.
import { preferredLanguageCode } from '@lumivo/platform';

import type { UserInfo } from '../../manager/user_info';
import type { AvatarSource } from '../../widgets/user_avatar';

type ProfileFields = Pick<UserInfo, 'userName' | 'account' | 'avatar' | 'avatarCache'>;

/** The name shown for the user: the nick name unless it is blank, else the account, else "". */
export function displayName(user: ProfileFields | null): string {
  if (user?.userName && user.userName.trim() !== '') return user.userName;
  return user?.account ?? '';
}

/** An address with a scheme is shown as it is; a bare path is one of the app's files. */
function sourceOf(reference: string): AvatarSource {
  return /^[a-z][a-z0-9+.-]*:/i.test(reference) ? { uri: reference } : { path: reference };
}

/**
 * The avatar shown: the picture just picked, else the web image at `avatar`, else the cached file
 * at `avatarCache`; an empty text counts as absent. None: the default glyph.
 */
export function avatarSource(user: ProfileFields | null, picked: string | null = null): AvatarSource {
  if (picked) return sourceOf(picked);
  if (user?.avatar) return { uri: user.avatar };
  if (user?.avatarCache) return sourceOf(user.avatarCache);
  return null;
}

/**
 * The request headers of the feedback page, in the order the feedback service reads them: the
 * account name (not the numeric id) as "userid", the session key, the app's version and OEM id,
 * and the screen's language code (deprecated codes replaced).
 */
export function feedbackHeaders(
  user: Pick<UserInfo, 'account' | 'authKey'> | null,
  app: { version: string | null; oemID: string | null },
  languageCode: string,
): Record<string, string> {
  return {
    userid: user?.account ?? '',
    authkey: user?.authKey ?? '',
    client_verison: app.version ?? '',
    oemid: app.oemID ?? '',
    client_language: preferredLanguageCode(languageCode),
  };
}
