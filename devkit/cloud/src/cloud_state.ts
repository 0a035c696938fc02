import { readFile } from 'node:fs/promises';
import { z } from 'zod';

import { type AlarmHistorySeed, alarmHistorySeed } from './alarm_log/alarm_history_seed';
import { cloudStorageStateOf } from './cloud_storage_state';
import { serviceStateOf } from './service_state';
import { md5OfCodeUnits, newAuthKey, newShareCodeText, newToken } from './signing';

const deviceSeed = z.object({
  did: z.string().min(1),
  type: z.string().default('0'),
  time: z.string().default('2024-01-01 00:00:00'),
  info: z.record(z.string(), z.unknown()).default({}),
  payload: z.record(z.string(), z.unknown()).optional(),
  /** The account that bound the camera; absent: the account the entry is listed under. */
  owner: z.number().int().positive().optional(),
  /** The camera's motion-alarm pushes are limited. */
  pushLimited: z.boolean().default(false),
  /** The address of the host that serves the camera's push check; absent: any host. */
  pushHost: z.url().optional(),
  /** The camera's cloud-storage plan; absent: not opened, the trial offered. */
  cloudStorage: z
    .object({
      open: z.boolean(),
      expirationTime: z.string().optional(),
      tryout: z.boolean().optional(),
    })
    .optional(),
});

const sessionSeed = z.object({
  authkey: z.string().min(1),
  client_uuid: z.string().default(''),
  client_name: z.string().default(''),
  client_Model: z.string().default(''),
  last_time: z.number().int().nonnegative().default(0),
});

/** The sign-in services an account of another service can come from. */
export const otherAccountTypes = ['QQ', 'SINA', 'WECHAT', 'FACEBOOK', 'GOOGLE', 'APPLE'] as const;

const bindingSeed = z.object({
  account_type: z.enum(otherAccountTypes),
  openid: z.string().min(1),
});

/** An access token that a sign-in service issued for one of its users, as its servers would confirm. */
const vendorTokenSeed = z.object({
  account_type: z.enum(otherAccountTypes),
  openid: z.string().min(1),
  access_token: z.string().min(1),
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
    avatar: z.string().default(''),
    /** The account's app-push switch. */
    appPush: z.boolean().default(true),
    /** The account's question record, as "/user/question/show" answers it. */
    question: z.record(z.string(), z.unknown()).default({}),
    /** The answer to the account's security question, in clear; "/user/password/check" takes it too. */
    questionAnswer: z.string().optional(),
    /** Accounts of other sign-in services bound to this one. */
    bindings: z.array(bindingSeed).default([]),
    /** False: the check before a deletion fails (a test control). */
    deletable: z.boolean().default(true),
    /** True: the account waits to be deleted. */
    deleting: z.boolean().default(false),
    session: sessionSeed.optional(),
    devices: z.array(deviceSeed).default([]),
  })
  .refine((a) => a.password !== undefined || a.passwordMd5 !== undefined, {
    message: 'an account needs "password" or "passwordMd5"',
  });

/** A SIM card the 4G data-plan service knows, with the plan state it reports. */
const cardSeed = z.object({
  iccId: z.string().min(1),
  /** The card state ("cState"), as the service words it. */
  cState: z.string(),
  /** Expiry date and time, ISO 8601 ("invDate"); absent: none reported. */
  invDate: z.string().optional(),
  /** Data left in MB, a number or a numeric text; absent: none reported. */
  flow: z.union([z.number(), z.string()]).optional(),
  /** The member the data left is sent under. Default "lPFlow". */
  flowKey: z.enum(['lPFlow', 'leftFlow']).optional(),
  /** The account the card is registered to; absent: none yet. */
  owner: z.number().int().positive().optional(),
});

export const cloudSeedSchema = z.object({
  accounts: z.array(accountSeed).default([]),
  /** The SIM cards of the 4G data-plan service (the card and payment hosts). */
  cards: z.array(cardSeed).default([]),
  vendorTokens: z.array(vendorTokenSeed).default([]),
  /** Alarms laid out relative to the moment the cloud starts (`startCloudServer` raises them). */
  alarmHistory: alarmHistorySeed.optional(),
});

/** What the fake cloud starts with. */
export type CloudSeed = z.input<typeof cloudSeedSchema>;

/** Reads and checks a seed file (JSON); a file that does not fit says where. */
export async function readSeedFile(path: string): Promise<z.infer<typeof cloudSeedSchema>> {
  const text = await readFile(path, 'utf8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Error(`seed ${path}: not JSON (${(error as Error).message})`, { cause: error });
  }
  const result = cloudSeedSchema.safeParse(json);
  if (!result.success) throw new Error(`seed ${path}: ${z.prettifyError(result.error)}`);
  return result.data;
}

/** One entry of an account's device list. */
export interface CloudDevice {
  did: string;
  type: string;
  /** When it was added to this account, "YYYY-MM-DD HH:mm:ss" (UTC). */
  time: string;
  info: Record<string, unknown>;
  payload?: Record<string, unknown>;
  /** The user id of the account that bound the camera; another id marks a camera shared with this one. */
  owner: number;
}

/** A share code handed out by the owner of a camera: what the account that adds it receives. */
export interface ShareCode {
  did: string;
  owner: number;
  type: string;
  name: string;
  security: string;
  payload: Record<string, unknown>;
  /** Until when it can be added, in ms since the epoch. */
  expiresAt: number;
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

export type OtherAccountType = (typeof otherAccountTypes)[number];

/** An account of another sign-in service, bound to an account of this cloud. */
export interface CloudBinding {
  accountType: OtherAccountType;
  openid: string;
}

export interface CloudAccount {
  userid: number;
  /** Lower case, as the app sends it. */
  name: string;
  passwordMd5: string;
  realname: string;
  email: string;
  oemid: string;
  avatar: string;
  appPush: boolean;
  question: Record<string, unknown>;
  /** The digest of the answer to the security question; null when none is set. */
  questionAnswerMd5: string | null;
  bindings: CloudBinding[];
  deletable: boolean;
  deleting: boolean;
  session: CloudSession | null;
  devices: CloudDevice[];
}

/** A mail the cloud sent, for tests to look at. */
export interface CloudMail {
  kind: 'recoverPassword' | 'bindEmail';
  to: string;
  userid: number;
  language: string;
}

/** A phone registered for the push channel. */
export interface PushClient {
  token: string;
  packageName: string;
  clientModel: string;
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
  /** "TYPE access-token" → the open id of the service's user it was issued for. */
  private readonly vendorTokens = new Map<string, string>();
  /** Avatar upload tokens handed out, with the account they are for. */
  readonly uploadTokens = new Map<string, number>();
  /** Push registrations by client UUID. */
  readonly pushClients = new Map<string, PushClient>();
  /** Every mail sent, oldest first. */
  readonly mails: CloudMail[] = [];
  /** Share codes handed out, by code. */
  readonly shareCodes = new Map<string, ShareCode>();
  /** Cameras whose motion-alarm pushes are limited. */
  readonly pushLimitedDevices = new Set<string>();
  /** Camera → the address of the host that serves its push check (others send the app there). */
  readonly pushHosts = new Map<string, string>();
  /** The seed's alarm history, until the server raised it. */
  alarmHistory: AlarmHistorySeed | null;

  constructor(seed: CloudSeed = {}) {
    const parsed = cloudSeedSchema.parse(seed);
    this.alarmHistory = parsed.alarmHistory ?? null;
    for (const a of parsed.accounts) {
      if (this.accounts.has(a.userid)) throw new Error(`seed: user id ${a.userid} appears twice`);
      this.accounts.set(a.userid, {
        userid: a.userid,
        name: a.name.toLowerCase(),
        passwordMd5: a.passwordMd5 ?? md5OfCodeUnits(a.password!),
        realname: a.realname,
        email: a.email,
        oemid: a.oemid,
        avatar: a.avatar,
        appPush: a.appPush,
        question: { ...a.question },
        questionAnswerMd5: a.questionAnswer === undefined ? null : md5OfCodeUnits(a.questionAnswer),
        bindings: a.bindings.map((b) => ({ accountType: b.account_type, openid: b.openid })),
        deletable: a.deletable,
        deleting: a.deleting,
        session: a.session
          ? {
              authkey: a.session.authkey,
              clientUuid: a.session.client_uuid,
              clientName: a.session.client_name,
              clientModel: a.session.client_Model,
              lastTime: a.session.last_time,
            }
          : null,
        devices: a.devices.map((d) => ({
          did: d.did,
          type: d.type,
          time: d.time,
          info: { ...d.info },
          ...(d.payload ? { payload: { ...d.payload } } : {}),
          owner: d.owner ?? a.userid,
        })),
      });
      for (const d of a.devices) {
        if (d.pushLimited) this.pushLimitedDevices.add(d.did);
        if (d.pushHost) this.pushHosts.set(d.did, d.pushHost);
        if (d.cloudStorage) cloudStorageStateOf(this).setPlan(d.did, d.cloudStorage);
      }
    }
    for (const t of parsed.vendorTokens) this.addVendorToken(t.account_type, t.access_token, t.openid);
    for (const { iccId, owner, ...card } of parsed.cards) {
      serviceStateOf(this).cards.set(iccId, { ...card, owner: owner ?? null, operator: null });
    }
  }

  /** Reads a seed file (JSON); a file that does not fit says where. */
  static async fromFile(path: string): Promise<CloudState> {
    return new CloudState(await readSeedFile(path));
  }

  account(userid: number): CloudAccount | null {
    return this.accounts.get(userid) ?? null;
  }

  accountByName(name: string): CloudAccount | null {
    const lower = name.toLowerCase();
    for (const account of this.accounts.values()) if (account.name === lower) return account;
    return null;
  }

  /** The account bound to a user of another sign-in service, or null. */
  accountByBinding(accountType: OtherAccountType, openid: string): CloudAccount | null {
    for (const account of this.accounts.values()) {
      if (account.bindings.some((b) => b.accountType === accountType && b.openid === openid)) return account;
    }
    return null;
  }

  /** The first account whose bound e-mail address is this one (any letter case), or null. */
  accountByEmail(email: string): CloudAccount | null {
    const lower = email.toLowerCase();
    if (!lower) return null;
    for (const account of this.accounts.values()) if (account.email.toLowerCase() === lower) return account;
    return null;
  }

  /** Makes an account under the next free user id. */
  createAccount(fields: { name: string; passwordMd5: string; oemid: string }): CloudAccount {
    const userid = Math.max(10000, ...this.accounts.keys()) + 1;
    const account: CloudAccount = {
      userid,
      name: fields.name.toLowerCase(),
      passwordMd5: fields.passwordMd5,
      realname: '',
      email: '',
      oemid: fields.oemid,
      avatar: '',
      appPush: true,
      question: {},
      questionAnswerMd5: null,
      bindings: [],
      deletable: true,
      deleting: false,
      session: null,
      devices: [],
    };
    this.accounts.set(userid, account);
    return account;
  }

  /** Lets the fake sign-in service confirm `accessToken` as issued for its user `openid`. */
  addVendorToken(accountType: OtherAccountType, accessToken: string, openid: string): void {
    this.vendorTokens.set(`${accountType} ${accessToken}`, openid);
  }

  /** The user of the sign-in service that issued `accessToken`, or null for a token it never issued. */
  vendorOpenId(accountType: OtherAccountType, accessToken: string): string | null {
    return this.vendorTokens.get(`${accountType} ${accessToken}`) ?? null;
  }

  /** Ends the account's session: its key is then refused like any unknown key. */
  endSession(account: CloudAccount): void {
    account.session = null;
  }

  /** A new avatar upload token for the account. */
  newUploadToken(account: CloudAccount): string {
    const token = newToken();
    this.uploadTokens.set(token, account.userid);
    return token;
  }

  /** Takes an avatar upload: true when `token` was handed to `userid`; the token is used up either way. */
  takeAvatarUpload(token: string, userid: number): boolean {
    const owner = this.uploadTokens.get(token);
    this.uploadTokens.delete(token);
    return owner === userid;
  }

  /** The phone's push registration; the token stays the same for one client and package. */
  registerPushClient(clientUuid: string, packageName: string, clientModel: string): PushClient {
    const known = this.pushClients.get(clientUuid);
    const token = known && known.packageName === packageName ? known.token : newToken();
    const client = { token, packageName, clientModel };
    this.pushClients.set(clientUuid, client);
    return client;
  }

  /** Every account, in the order they were made. */
  allAccounts(): CloudAccount[] {
    return [...this.accounts.values()];
  }

  /** The account's entry for a camera, or null. */
  deviceOf(account: CloudAccount, did: string): CloudDevice | null {
    return account.devices.find((d) => d.did === did) ?? null;
  }

  /** The account that bound the camera, or null when none holds it as its own. */
  ownerOf(did: string): CloudAccount | null {
    for (const account of this.accounts.values()) {
      if (account.devices.some((d) => d.did === did && d.owner === account.userid)) return account;
    }
    return null;
  }

  /** The accounts the owner's camera is shared with, in account order. */
  sharedWith(owner: CloudAccount, did: string): CloudAccount[] {
    return this.allAccounts().filter(
      (a) => a !== owner && a.devices.some((d) => d.did === did && d.owner === owner.userid),
    );
  }

  /** Takes the camera off the account's list; when the account owns it, off every list it was shared to. */
  removeDevice(account: CloudAccount, did: string): boolean {
    const entry = this.deviceOf(account, did);
    if (!entry) return false;
    account.devices = account.devices.filter((d) => d !== entry);
    if (entry.owner === account.userid) {
      for (const other of this.sharedWith(account, did))
        other.devices = other.devices.filter((d) => d.did !== did);
      for (const [code, share] of this.shareCodes) if (share.did === did) this.shareCodes.delete(code);
    }
    return true;
  }

  /** A new share code for the owner's camera, valid for `lifetimeMs` from `now`. */
  newShareCode(fields: Omit<ShareCode, 'expiresAt'>, now: number, lifetimeMs: number): string {
    let code: string;
    do code = newShareCodeText();
    while (this.shareCodes.has(code));
    this.shareCodes.set(code, { ...fields, payload: { ...fields.payload }, expiresAt: now + lifetimeMs });
    return code;
  }

  /** The share code's record while it is valid; an expired one is dropped. */
  shareCode(code: string, now: number): ShareCode | null {
    const share = this.shareCodes.get(code);
    if (!share) return null;
    if (now >= share.expiresAt) {
      this.shareCodes.delete(code);
      return null;
    }
    return share;
  }

  /** A mark that changes whenever the account's device list does. */
  deviceMark(account: CloudAccount): string {
    return md5OfCodeUnits(JSON.stringify(account.devices.map((d) => [d.did, d.type, d.time, d.info])));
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
