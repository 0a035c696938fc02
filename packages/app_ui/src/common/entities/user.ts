import { textHashCode } from './hash_code';

/** One remembered sign-in account. Equal records have the same (lower-cased) account. */
export class User {
  /** Always lower-cased. */
  readonly account: string | null;
  /** The password as entered. */
  password: string;
  remember: boolean;

  constructor(account: string | null | undefined, password: string, remember = false) {
    this.account = account == null ? null : account.toLowerCase();
    this.password = password;
    this.remember = remember;
  }

  equals(other: unknown): boolean {
    return other instanceof User && other.account === this.account;
  }

  get hashCode(): number {
    return textHashCode(this.account);
  }

  /** The diagnostic form; it never holds the password. */
  toString(): string {
    return `|${String(this.account)} ${String(this.remember)}|`;
  }
}
