import { type AlarmLogOperations, alarmLogOperations } from './alarm_log_operations';
import { type AppServiceOperations, appServiceOperations } from './app_service_operations';
import { type CardFirmwareOperations, cardFirmwareOperations } from './card_firmware_operations';
import { type CloudStorageOperations, cloudStorageOperations } from './cloud_storage_operations';
import { type DeviceOperations, deviceOperations } from './device_operations';
import { type DownloadOperations, downloadOperations } from './download_operations';
import { type LoginOperations, loginOperations } from './login_operations';
import { type PresetImageOperations, presetImageOperations } from './preset_image_operations';
import { type PushOperations, pushOperations } from './push_operations';
import { type UserOperations, userOperations } from './user_operations';
import { AppWebApiCore } from './web_api_core';

/** Every operation family; each domain file adds its table here and to `Object.assign` below. */
type Operations = DeviceOperations &
  CloudStorageOperations &
  LoginOperations &
  UserOperations &
  PushOperations &
  CardFirmwareOperations &
  AppServiceOperations &
  AlarmLogOperations &
  DownloadOperations &
  PresetImageOperations;

// The operations are written one file per domain over the core's request path and become
// methods of the one class here: the interface gives them their types, the prototype their code.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppWebApi extends Operations {}

/** The app's single client of the cloud web API, one instance for the life of the app. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppWebApi extends AppWebApiCore {
  private static _instance: AppWebApi | null = null;

  /** Returns the one instance (start-up calls `new AppWebApi()`, which gives the same). */
  constructor() {
    const existing = AppWebApi._instance;
    if (existing) return existing;
    super();
    AppWebApi._instance = this;
  }

  static getInstance(): AppWebApi {
    return AppWebApi._instance ?? new AppWebApi();
  }

  /** Closes the cache's database and forgets the instance (tests). */
  static async resetForTest(): Promise<void> {
    const instance = AppWebApi._instance;
    AppWebApi._instance = null;
    await instance?._closeCache();
  }
}

type Operation = (this: AppWebApiCore, ...args: never[]) => Promise<unknown>;

/**
 * The table's operations, each answering any fault as its failure value (`_failureResponse`)
 * instead of failing: whatever goes wrong before or around the request (identity headers, client
 * values, files to send) reaches the caller as a status -1 response. The file download alone fails
 * with its error, as its callers expect.
 */
function answeringFaults<T extends object>(table: T): T {
  const wrapped: Record<string, Operation> = {};
  for (const [name, operation] of Object.entries(table) as [string, Operation][]) {
    wrapped[name] = async function (this: AppWebApiCore, ...args: never[]) {
      try {
        return await operation.apply(this, args);
      } catch (error) {
        return this._failureResponse(error);
      }
    };
  }
  return wrapped as T;
}

Object.assign(
  AppWebApi.prototype,
  ...[
    deviceOperations,
    cloudStorageOperations,
    loginOperations,
    userOperations,
    pushOperations,
    cardFirmwareOperations,
    appServiceOperations,
    alarmLogOperations,
    presetImageOperations,
  ].map(answeringFaults),
  downloadOperations,
);
