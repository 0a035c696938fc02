import type { CloudState } from './cloud_state';
import { newToken } from './signing';

/** The push registration of one account: the mark and the tokens last uploaded, by body key. */
export interface PushRegistration {
  pushMark: string;
  tokens: Record<string, string>;
}

/** One MQTT task acknowledgement as it arrived. */
export interface TaskConfirmation {
  userId: string;
  taskId: string;
  taskType: string;
}

/** What the update check answers. */
export interface AppUpdate {
  version: string;
  url: string;
  date: string;
  description: string;
}

/** A SIM card the 4G data-plan service knows. */
export interface MobileCard {
  /** The card state the service reports ("cState"). */
  cState: string;
  /** Expiry date and time, ISO 8601 ("invDate"); absent: none reported. */
  invDate?: string;
  /** Data left, as the service reports it (a number or a numeric text); absent: none. */
  flow?: number | string;
  /** The member the data left is sent under. Default "lPFlow". */
  flowKey?: 'lPFlow' | 'leftFlow';
  /** The account that registered it; null while nobody has. */
  owner: number | null;
  /** The operator code it was registered with. */
  operator: string | null;
}

/** A log upload the cloud asked one account for. */
export interface LogUploadRequest {
  /** The upload host the cloud names. */
  host: string;
  token: string;
}

/**
 * The app-service side of the fake cloud: push registrations, task confirmations, the start-page
 * configuration, the update check, the sound-wave hello reports, log requests and the 4G cards.
 * One per `CloudState` (see `serviceStateOf`).
 */
export class AppServiceState {
  readonly pushRegistrations = new Map<number, PushRegistration>();
  readonly confirmations: TaskConfirmation[] = [];
  /** The configuration answered to "/config", by key. */
  readonly config = new Map<string, Record<string, unknown>>([['START_AD', { QARNT: 0 }]]);
  appUpdate: AppUpdate = {
    version: '1.0.0',
    url: 'https://lumivo.test/app',
    date: '2024-01-01',
    description: '',
  };
  /** Hello reports of cameras by key, until the app confirms them. */
  readonly helloReports = new Map<string, string>();
  readonly confirmedHellos: string[] = [];
  /** Log uploads the cloud wants, by user id. */
  readonly logRequests = new Map<number, LogUploadRequest>();
  /** 4G cards by ICCID. */
  readonly cards = new Map<string, MobileCard>();

  /** A camera reports itself under `key` (the app polls for it). */
  reportHello(key: string, value: string): void {
    this.helloReports.set(key, value);
  }

  /** Has the cloud ask the account for its log file, to be sent to `host`; returns the upload token. */
  requestLog(userid: number, host: string): string {
    const token = newToken();
    this.logRequests.set(userid, { host, token });
    return token;
  }

  /** The account an upload token was handed to, consumed with the request; null for an unknown token. */
  takeUploadToken(token: string): number | null {
    for (const [userid, request] of this.logRequests) {
      if (request.token !== token) continue;
      this.logRequests.delete(userid);
      return userid;
    }
    return null;
  }
}

const states = new WeakMap<CloudState, AppServiceState>();

/** The app-service side of a cloud's state, made on first use. */
export function serviceStateOf(state: CloudState): AppServiceState {
  let service = states.get(state);
  if (!service) {
    service = new AppServiceState();
    states.set(state, service);
  }
  return service;
}
