/** The glyphs of the account forms, in the font "LoginIcon" (the end mark in "UserIcon"). */
export const accountGlyphs = {
  account: 0xe920,
  lock: 0xe915,
  dropDown: 0xe91b,
  /** The eye while the password is hidden. */
  eyeHidden: 0xe91e,
  /** The eye while the password is shown. */
  eyeShown: 0xe91f,
  apple: 0xe916,
  weChat: 0xe919,
  /** The small mark after a field, in the font "UserIcon". */
  fieldEnd: 0xe8b6,
} as const;
