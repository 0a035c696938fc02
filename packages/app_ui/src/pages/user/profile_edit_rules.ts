// The input checks of the profile edit screens, before anything is sent.
import { emailFormat, isPwdCorrect } from '../../common/utils/text_checks';

/** Why a password change is not sent; the screen shows the matching text. */
export type PasswordProblem = 'empty' | 'notEqual' | 'length' | 'composition';

/** Shortest and longest password, in characters. */
const passwordMinLength = 8;
const passwordMaxLength = 31;

/**
 * The first problem of the three password fields, in the order they are checked: a field left
 * empty, a repetition that differs (its format is then not looked at), a repetition of the wrong
 * length, one of other characters or only digits or only letters. None: the change may be sent.
 * The old password is only checked for being there; the cloud checks it.
 */
export function passwordProblem(
  oldPassword: string,
  password: string,
  again: string,
): PasswordProblem | null {
  if (oldPassword === '' || password === '' || again === '') return 'empty';
  if (password !== again) return 'notEqual';
  if (isPwdCorrect(again)) return null;
  return again.length < passwordMinLength || again.length > passwordMaxLength ? 'length' : 'composition';
}

/**
 * What the e-mail button does with the field's text: nothing for blanks only, the format message
 * for a text without an address in it, else send the text as typed (blanks included).
 */
export function emailAction(text: string): 'nothing' | 'badFormat' | 'send' {
  const trimmed = text.trim();
  if (trimmed === '') return 'nothing';
  return emailFormat(trimmed) ? 'send' : 'badFormat';
}
