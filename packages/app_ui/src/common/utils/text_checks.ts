/** Input checks of the account forms. */

const emailPattern = /[A-Z0-9a-z._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,4}/;
const passwordPattern = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,31}$/;
const accountEndPattern = /[a-z,A-Z,0-9,_,-]$/;
/** What the account fields refuse: everything but letters, digits, ",", "_", "-", "@" and ".". */
const accountRefusedPattern = /[^a-zA-Z0-9,_\-@.]/g;

/** The text, or the empty text for none. */
export function getString(text: string | null | undefined): string {
  return text ?? '';
}

/** True when an address-shaped part occurs anywhere in the text. */
export function emailFormat(text: string): boolean {
  return emailPattern.test(text);
}

/** 8 to 31 ASCII letters and digits, not only digits and not only letters. */
export function isPwdCorrect(text: string): boolean {
  return passwordPattern.test(text);
}

/** True when the last character is an ASCII letter, a digit, ",", "_" or "-". */
export function isAccountCorrect(text: string): boolean {
  return accountEndPattern.test(text);
}

/**
 * The account fields' input filter: the text without the characters they refuse, for typed and
 * pasted text alike.
 */
export function accountInputFilter(text: string): string {
  return text.replace(accountRefusedPattern, '');
}
