import { readFile } from 'node:fs/promises';
import { z } from 'zod';

import { md5OfCodeUnits, newAuthKey } from './signing';

const deviceSeed = z.object({
  did: z.string().min(1),
  type: z.string().default('0'),
  time: z.string().default('2024-01-01 00:00:00'),
  info: z.record(z.string(), z.unknown()).default({}),
  payload: z.record(z.string(), z.unknown()).optional(),
});

const sessionSeed = z.object({
  authkey: z.string().min(1),
  client_uuid: z.string().default(''),
  client_name: z.string().default(''),
  client_Model: z.string().default(''),
  last_time: z.number().int().nonnegative().default(0),
});

const accountSeed = z
  .object({
    userid: z.number().int().positive(),
    name: z.string().min(1),
    /** The password in clear (fixtures), or its digest as the app sends it. */
    password: z.string().optional(),
    passwordMd5: z
      .string()
      .regex(/^[0-9a-f]{32}$/)
      .optional(),
    realname: z.string().default(''),
    email: z.string().default(''),
    oemid: z.string().default(''),
    session: sessionSeed.optional(),
    devices: z.array(deviceSeed).default([]),
  })
  .refine((a) => a.password !== undefined || a.passwordMd5 !== undefined, {
    message: 'an account needs "password" or "passwordMd5"',
  });

export const cloudSeedSchema = z.object({ accounts: z.array(accountSeed).default([]) });

/** What the fake cloud starts with. */
export type CloudSeed = z.input<typeof cloudSeedSchema>;

export interface CloudDevice {
  did: string;
  type: string;
  time: string;
  info: Record<string, unknown>;
  payload?: Record<string, unknown>;
}

/** The signed-in session of an account: its key and the client that signed in. */
export interface CloudSession {
  authkey: string;
  clientUuid: string;
  clientName: string;
  clientModel: string;
  /** When that client signed in, in ms since the epoch. */
  lastTime: number;
}

export interface CloudAccount {
  userid: number;
  /** Lower case, as the app sends it. */
  name: string;
  passwordMd5: string;
  realname: string;
  email: string;
  oemid: string;
  session: CloudSession | null;
  devices: CloudDevice[];
}

/** Why a session key was turned down. */
export type SessionCheck =
  | { ok: true; account: CloudAccount }
  | { ok: false; reason: 'unknownUser' | 'badKey' }
  | { ok: false; reason: 'signedInElsewhere'; by: CloudSession };

/** The accounts, their sessions and devices. One account has one session at a time. */
export class CloudState {
  private readonly accounts = new Map<number, CloudAccount>();
  /** Keys replaced by a sign-in of another client, with the account they belonged to. */
  private readonly replacedKeys = new Map<string, number>();

  constructor(seed: CloudSeed = {}) {
    const parsed = cloudSeedSchema.parse(seed);
    for (const a of parsed.accounts) {
      if (this.accounts.has(a.userid)) throw new Error(`seed: user id ${a.userid} appears twice`);
      this.accounts.set(a.userid, {
        userid: a.userid,
        name: a.name.toLowerCase(),
        passwordMd5: a.passwordMd5 ?? md5OfCodeUnits(a.password!),
        realname: a.realname,
        email: a.email,
        oemid: a.oemid,
        session: a.session
          ? {
              authkey: a.session.authkey,
              clientUuid: a.session.client_uuid,
              clientName: a.session.client_name,
              clientModel: a.session.client_Model,
              lastTime: a.session.last_time,
            }
          : null,
        devices: a.devices.map((d) => ({ ...d })),
      });
    }
  }

  /** Reads a seed file (JSON); a file that does not fit says where. */
  static async fromFile(path: string): Promise<CloudState> {
    const text = await readFile(path, 'utf8');
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new Error(`seed ${path}: not JSON (${(error as Error).message})`, { cause: error });
    }
    const result = cloudSeedSchema.safeParse(json);
    if (!result.success) throw new Error(`seed ${path}: ${z.prettifyError(result.error)}`);
    return new CloudState(result.data);
  }

  account(userid: number): CloudAccount | null {
    return this.accounts.get(userid) ?? null;
  }

  accountByName(name: string): CloudAccount | null {
    const lower = name.toLowerCase();
    for (const account of this.accounts.values()) if (account.name === lower) return account;
    return null;
  }

  /**
   * Opens a new session for the account. The key of a session held by another client is
   * remembered as replaced, so that its next use is told who signed in.
   */
  signIn(account: CloudAccount, client: Omit<CloudSession, 'authkey'>): CloudSession {
    const before = account.session;
    if (before && before.clientUuid !== client.clientUuid)
      this.replacedKeys.set(before.authkey, account.userid);
    const session: CloudSession = { ...client, authkey: newAuthKey() };
    account.session = session;
    return session;
  }

  checkSession(userid: unknown, authkey: unknown): SessionCheck {
    const id = typeof userid === 'string' && /^\d+$/.test(userid) ? Number(userid) : userid;
    const account = typeof id === 'number' ? this.account(id) : null;
    if (!account) return { ok: false, reason: 'unknownUser' };
    if (typeof authkey === 'string' && account.session && authkey === account.session.authkey) {
      return { ok: true, account };
    }
    if (typeof authkey === 'string' && this.replacedKeys.get(authkey) === account.userid && account.session) {
      return { ok: false, reason: 'signedInElsewhere', by: account.session };
    }
    return { ok: false, reason: 'badKey' };
  }
}
