/** One sign-in account of the earlier app, as its stores held it. Any field may be absent. */
export class OldUserInfo {
  userId: number | null;
  account: string | null;
  /** The password as the earlier app stored it. */
  password: string | null;
  /** The earlier app's session token. */
  token: string | null;
  remember: boolean | null;

  constructor(
    fields: {
      userId?: number | null;
      account?: string | null;
      password?: string | null;
      token?: string | null;
      remember?: boolean | null;
    } = {},
  ) {
    this.userId = fields.userId ?? null;
    this.account = fields.account ?? null;
    this.password = fields.password ?? null;
    this.token = fields.token ?? null;
    this.remember = fields.remember ?? null;
  }

  /** The diagnostic form; it never holds the password or the token. */
  toString(): string {
    return `OldUserInfo{userId: ${String(this.userId)}, account: ${String(this.account)}, remember: ${String(this.remember)}}`;
  }
}
