import { listenerKind } from '../../basis_device/listener_kind';
import type { CommandResult } from '../../p2p_device/command_result';
import type { CameraDevice } from '../camera_device';
import { cameraOf, type GroupBase, replyNumbered } from './command_group';

/** Reply number of "get_factory_param.cgi". */
export const factoryReplyNumber = 24585;

/** The camera's factory parameters: the whole reply, and the cloud-storage flag the app uses. */
export class FactoryResult {
  readonly map = new Map<string, string>();
  support_cloud_storage: string | null = null;

  /** The parameters of a reply; empty without a successful one. */
  static form(reply: CommandResult | null | undefined): FactoryResult {
    const result = new FactoryResult();
    if (!reply?.isSuccess) return result;
    try {
      for (const [key, value] of reply.getMap()) result.map.set(key, value);
      result.support_cloud_storage = result.map.get('support_cloud_storage') ?? null;
    } catch (error) {
      console.debug('factory reply could not be read', error);
    }
    return result;
  }

  /** The map's text form, e.g. "{support_cloud_storage: 1, ...}". */
  toString(): string {
    return `{${Array.from(this.map, ([key, value]) => `${key}: ${value}`).join(', ')}}`;
  }
}

/** Hears every factory result the device stores. */
export type FactoryResultListener = (device: CameraDevice, result: FactoryResult) => void;
export const FactoryResultListener = listenerKind<FactoryResultListener>('FactoryResultListener');

/** What the factory group adds to the camera object. */
export interface FactoryCommandMembers {
  factoryResult: FactoryResult | null;
  getFactory(): Promise<FactoryResult | null>;
}

/** Reads the camera's factory parameters, of which the device list keeps the cloud-storage flag. */
export function FactoryCommand<TBase extends GroupBase>(
  Base: TBase,
): TBase & GroupBase<FactoryCommandMembers> {
  class FactoryCommand extends Base implements FactoryCommandMembers {
    _factoryResult: FactoryResult | null = null;

    /** The last factory parameters the camera sent; null before the first. */
    get factoryResult(): FactoryResult | null {
      return this._factoryResult;
    }

    /**
     * Stores the result and tells the listeners, also when the same one is stored again; they
     * hear the result stored when the notification is delivered.
     */
    set factoryResult(result: FactoryResult | null) {
      this._factoryResult = result;
      this.notifyListeners(FactoryResultListener, (listener) => {
        const current = this._factoryResult;
        if (current) listener(cameraOf(this), current);
      });
    }

    /**
     * Asks the camera for "get_factory_param.cgi?" every time. Not connected, or no reply in
     * 5 s: the stored result (possibly null), unchanged.
     */
    async getFactory(): Promise<FactoryResult | null> {
      const reply = await this.writeCgiAndWait('get_factory_param.cgi?', replyNumbered(factoryReplyNumber), {
        timeout: 5,
      });
      if (reply?.isSuccess) this.factoryResult = FactoryResult.form(reply);
      return this.factoryResult;
    }
  }
  return FactoryCommand;
}
