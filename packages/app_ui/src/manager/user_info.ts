import { z } from 'zod/v3';

const text = z.string().nullable().catch(null);

/**
 * The stored form of a session record. Every member may be missing or null; a member of another
 * kind (a record from an older version, or damaged) reads as null instead of failing the read.
 */
const userInfoSchema = z.object({
  id: z.number().int().nullable().catch(null),
  account: text,
  authKey: text,
  userName: text,
  userEmail: text,
  appPush: z.boolean().nullable().catch(null),
  deviceMark: text,
  avatar: text,
  avatarCache: text,
});

export type UserInfoFields = z.infer<typeof userInfoSchema>;

/** The signed-in session: who is signed in, with which cloud session key, and the profile. */
export class UserInfo implements UserInfoFields {
  /** The cloud user id. */
  id: number | null;
  /** The account name, always stored lower-cased. */
  account: string | null;
  /** The cloud session key sent with every signed request. */
  authKey: string | null;
  /** The display name (the cloud's "realname"). */
  userName: string | null;
  userEmail: string | null;
  /** The account's app-push switch. */
  appPush: boolean | null;
  deviceMark: string | null;
  /** The avatar image address. */
  avatar: string | null;
  /** A second avatar reference, set when a new avatar is uploaded. */
  avatarCache: string | null;

  constructor(fields: Partial<UserInfoFields> = {}) {
    this.id = fields.id ?? null;
    this.account = fields.account ?? null;
    this.authKey = fields.authKey ?? null;
    this.userName = fields.userName ?? null;
    this.userEmail = fields.userEmail ?? null;
    this.appPush = fields.appPush ?? null;
    this.deviceMark = fields.deviceMark ?? null;
    this.avatar = fields.avatar ?? null;
    this.avatarCache = fields.avatarCache ?? null;
  }

  /** Reads the JSON form; members that are missing or of another kind give null fields. */
  static fromJson(json: Record<string, unknown>): UserInfo {
    return new UserInfo(userInfoSchema.parse(json));
  }

  /** The JSON form, every member in order, absent values as null. */
  toJson(): UserInfoFields {
    return {
      id: this.id,
      account: this.account,
      authKey: this.authKey,
      userName: this.userName,
      userEmail: this.userEmail,
      appPush: this.appPush,
      deviceMark: this.deviceMark,
      avatar: this.avatar,
      avatarCache: this.avatarCache,
    };
  }

  /** The diagnostic form; it never holds the session key. */
  toString(): string {
    return `UserInfo{id: ${String(this.id)}, account: ${String(this.account)}}`;
  }
}
