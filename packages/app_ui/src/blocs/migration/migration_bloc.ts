import { AppWebApi, type HttpResponse } from '@lumivo/app_web_api';
import { DataMigrationPlugin, EarlierRecordError } from '@lumivo/data_migration_plugin';
import { platformServices } from '@lumivo/platform';

import { AppUILocalizations } from '../../app_ui_local_delegate';
import { Bloc } from '../../common/bloc';
import { AccountsManager } from '../../manager/accounts_manager';
import type { UserInfo } from '../../manager/user_info';
import { UserManager } from '../../manager/user_manager';
import { needsMigration } from '../device/device_list_entry';
import { replyRecord, replyText } from '../login/login_values';
import { MigrationCancelEvent, type MigrationEvent, MigrationStartEvent } from './migration_event';
import { migrationLeftovers } from './migration_leftovers';
import {
  MigrationDoneState,
  MigrationNetworkErrorState,
  MigrationPasswordErrorState,
  MigrationPasswordState,
  type MigrationState,
} from './migration_state';

const log = (message: string) => console.debug(`migration: ${message}`);

/**
 * Why a record could not be converted, for the log: which member is of the wrong kind, else only
 * the kind of failure (its class), never its details, which may hold a password.
 */
function conversionFailure(error: unknown): string {
  if (error instanceof EarlierRecordError) return error.message;
  return error instanceof Error ? error.name : typeof error;
}

/** The session the migration acts for: an id, the account and a session key. */
interface Session {
  readonly id: number;
  readonly account: string;
  readonly authKey: string;
}

function sessionOf(user: UserInfo | null): Session | null {
  if (!user || user.id === null || !user.authKey) return null;
  return { id: user.id, account: user.account ?? '', authKey: user.authKey };
}

/** The question number of a "/user/question/show" reply: decimal text or an integer; null otherwise. */
function questionNumberOf(reply: HttpResponse): number | null {
  const number = replyRecord(reply)?.number;
  if (typeof number === 'number') return Number.isSafeInteger(number) ? number : null;
  if (typeof number === 'string' && /^[+-]?\d+$/.test(number)) {
    const n = Number(number);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The language of the phone's first locale, as the cloud's requests name it. */
function phoneLanguage(): string | null {
  const locale = platformServices().locale.preferredLocales()[0];
  return locale ? AppUILocalizations.getLanguage(locale) : null;
}

/**
 * Converts the account's camera records of the earlier app into this app's form: establishes a
 * credential (the account password, remembered or entered, or the answer to the account's
 * security question, which the cloud must accept), converts each earlier record with it, writes
 * it back, and reloads the device list. The screen starts it with a `MigrationStartEvent`.
 */
export class MigrationBloc extends Bloc<MigrationEvent, MigrationState | null> {
  constructor() {
    super(null);
  }

  /** A pass that failed on the way, outside the records it converts, ends as a network error. */
  protected override stateOnError(): MigrationState {
    return new MigrationNetworkErrorState();
  }

  protected override async *mapEventToState(event: MigrationEvent): AsyncIterable<MigrationState> {
    if (!(event instanceof MigrationStartEvent) && !(event instanceof MigrationCancelEvent)) return;
    let session = sessionOf(await UserManager.getInstance().currentUser());
    if (session && this.state instanceof MigrationNetworkErrorState) session = await this._refresh(session);
    if (!session) {
      // Nobody is signed in, or the refresh found the session ended: nothing can be converted.
      yield new MigrationNetworkErrorState();
      return;
    }

    if (event instanceof MigrationCancelEvent) {
      yield await this._devicePass(session, '');
    } else if (event.text !== null) {
      const check = await AppWebApi.getInstance().requestCheckPassword(
        session.id,
        session.authKey,
        event.text,
      );
      log(`"/user/password/check" answered ${check.statusCode}`);
      if (check.statusCode === 401) yield new MigrationPasswordErrorState();
      else if (check.statusCode !== 200) yield new MigrationNetworkErrorState();
      else yield await this._devicePass(session, event.text);
    } else {
      const remembered = await this._rememberedPassword(session.account);
      if (remembered) {
        yield await this._devicePass(session, remembered);
        return;
      }
      const question = await AppWebApi.getInstance().requestUserQuestion(session.id, session.authKey);
      log(`"/user/question/show" answered ${question.statusCode}`);
      if (question.statusCode === 200)
        yield new MigrationPasswordState(session.account, questionNumberOf(question));
      else if (question.statusCode === 404) yield new MigrationPasswordState(session.account, null);
      else yield new MigrationNetworkErrorState();
    }
  }

  /**
   * After a network error the session may have expired: "/login/auto" renews it. The session to
   * go on with; null when the cloud ended it (401, 601).
   */
  private async _refresh(session: Session): Promise<Session | null> {
    const reply = await AppWebApi.getInstance().requestAutoLogin(
      session.id,
      session.authKey,
      phoneLanguage(),
    );
    log(`"/login/auto" answered ${reply.statusCode}`);
    if (reply.statusCode === 401 || reply.statusCode === 601) return null;
    if (reply.statusCode !== 200) return session;
    const data = replyRecord(reply);
    const authKey = replyText(data, 'authkey');
    const deviceMark = replyText(data, 'device_mark');
    if (!authKey || deviceMark === undefined) return session;
    const users = UserManager.getInstance();
    if (!(await users.login(session.id, session.account, authKey, { deviceMark }))) return session;
    return sessionOf(await users.currentUser()) ?? session;
  }

  /** The remembered password of the account, trimmed; null when none is remembered. */
  private async _rememberedPassword(account: string): Promise<string | null> {
    const user = (await AccountsManager.getUsers()).find((u) => u.account === account);
    const password = user?.password?.trim();
    return password ? password : null;
  }

  /**
   * Converts every earlier-form record of the device list, one after another, then reloads the
   * list past the cache. A record that cannot be converted (a member of the wrong kind, a failing
   * cipher) or that the cloud does not store is skipped with one log line and left as it was for
   * the next pass; the others are converted all the same, and the end state counts what was left.
   */
  private async _devicePass(session: Session, credential: string): Promise<MigrationState> {
    const api = AppWebApi.getInstance();
    const list = await api.requestDevice(session.id, session.authKey, { useCache: false });
    if (list.statusCode !== 200) return new MigrationNetworkErrorState();
    const records: unknown[] = Array.isArray(list.data) ? list.data : [];
    let converted = 0;
    let left = 0;
    for (const record of records) {
      if (!needsMigration(record) || !isRecord(record)) continue;
      const did = typeof record.did === 'string' ? record.did : null;
      if (!did) continue;
      const failure = await this._migrationDevice(session, did, credential, {
        ...(record.info as Record<string, unknown>),
      }).catch((error: unknown) => `not converted (${conversionFailure(error)})`);
      if (failure !== null) {
        log(`the record of ${did} was skipped: ${failure}`);
        migrationLeftovers.add(did);
        left++;
        continue;
      }
      migrationLeftovers.delete(did);
      converted++;
    }
    log(`${converted} records converted, ${left} left`);
    const reload = await api.requestDevice(session.id, session.authKey, { useCache: false });
    return reload.statusCode === 200 ? new MigrationDoneState(left) : new MigrationNetworkErrorState();
  }

  /**
   * Converts one record's info map and writes the whole converted map back (so the pin and
   * wake-up flags and the SIM number reach the cloud too). Null once the cloud took it, else why
   * not; fails when the record cannot be converted.
   */
  private async _migrationDevice(
    session: Session,
    did: string,
    credential: string,
    info: Record<string, unknown>,
  ): Promise<string | null> {
    const converted = await new DataMigrationPlugin().migrationDeviceInfo(
      session.id,
      session.account,
      credential,
      session.authKey,
      did,
      info,
    );
    const text = (key: string) => (typeof converted[key] === 'string' ? (converted[key] as string) : '');
    const reply = await AppWebApi.getInstance().requestUpdateDevice(
      session.id,
      session.authKey,
      did,
      text('nickname'),
      text('model'),
      text('mode'),
      text('security'),
      { info: converted },
    );
    return reply.statusCode === 200 ? null : `the cloud answered ${reply.statusCode}`;
  }
}
