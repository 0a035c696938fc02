import { platformServices } from '@lumivo/platform';

import type { CommandPredicate, P2PCommand } from '../../p2p_device/p2p_command';
import { cameraDeviceSettings } from '../../settings';
import {
  anyReply,
  cameraOf,
  cgiValue,
  decimalOf,
  type GroupBase,
  replyNumbered,
  resultIsZero,
  runDetached,
} from './command_group';
import { DVRCommand } from './dvr_command';
import { FirmwareServers } from './firmware_servers';
import { LedCommand } from './led_command';
import { LightCommand } from './light_command';
import { MobileCommand } from './mobile_command';
import { MotorCommand } from './motor_command';
import { PasswordCommand } from './password_command';
import { PowerCommand } from './power_command';
import { PowerSwitchCommand } from './power_switch_command';
import { ReplyCommand } from './reply_command';
import { SirenCommand } from './siren_command';
import type { GetStatusOptions } from './status_command';
import type { StatusResult } from './status_result';
import { WifiCommand } from './wifi_command';

/** What the status-reading group beneath this one offers. */
interface StatusReading {
  getStatus(options?: GetStatusOptions): Promise<StatusResult | null>;
}

/** How a command of this group counts as done: "result" "0" in the reply, or any reply at all. */
type Success = 'result' | 'arrival';

/**
 * `tz` of "set_datetime.cgi" for the local zone at `nowMs`: the zone's offset from UTC in whole
 * hours (toward zero), in seconds, with the opposite sign. UTC+8 gives -28800, UTC-3:30 10800.
 */
export function cameraTimeZone(nowMs: number): number {
  const offsetHours = Math.trunc(-new Date(nowMs).getTimezoneOffset() / 60);
  return offsetHours === 0 ? 0 : -offsetHours * 3600;
}

/** What the camera-control group adds to the camera object: the feature slots and its commands. */
export interface CameraCommandMembers {
  motorCommand: MotorCommand | null;
  wifiCommand: WifiCommand | null;
  ledCommand: LedCommand | null;
  lightCommand: LightCommand | null;
  sirenCommand: SirenCommand | null;
  powerCommand: PowerCommand | null;
  dvrCommand: DVRCommand | null;
  mobileCommand: MobileCommand | null;
  passwordCommand: PasswordCommand | null;
  replyCommand: ReplyCommand | null;
  powerSwitchCommand: PowerSwitchCommand | null;
  updateAdminPassword(password: string): Promise<boolean>;
  updateFirmware(server: string, file: string): Promise<boolean>;
  reboot(): Promise<boolean>;
  restoreFactory(): Promise<boolean>;
  updateDateTime(): Promise<boolean>;
  updatePushUser(timeout?: number): Promise<boolean>;
  authentication(userId: number | string, token: string): Promise<boolean>;
  getStatus(options?: GetStatusOptions): Promise<StatusResult | null>;
  cameraCommand(status: StatusResult): Promise<void>;
}

/**
 * Camera-wide administration (admin password, firmware, reboot, factory restore, clock, push
 * user, second verification) and the capability test, which gives the device one feature object
 * per optional feature the status reports. A slot is filled at most once and never emptied.
 */
export function CameraCommand<TBase extends GroupBase<P2PCommand & StatusReading>>(
  Base: TBase,
): TBase & GroupBase<CameraCommandMembers> {
  class CameraCommand extends Base implements CameraCommandMembers {
    motorCommand: MotorCommand | null = null;
    wifiCommand: WifiCommand | null = null;
    ledCommand: LedCommand | null = null;
    lightCommand: LightCommand | null = null;
    sirenCommand: SirenCommand | null = null;
    powerCommand: PowerCommand | null = null;
    dvrCommand: DVRCommand | null = null;
    mobileCommand: MobileCommand | null = null;
    passwordCommand: PasswordCommand | null = null;
    replyCommand: ReplyCommand | null = null;
    powerSwitchCommand: PowerSwitchCommand | null = null;

    /** One exchange of this group: write (5 s), wait for the accepted reply (5 s), judge it. */
    async _cameraCgi(
      cgi: string,
      accept: CommandPredicate,
      success: Success,
      { needLogin = true, timeout = 5 }: { needLogin?: boolean; timeout?: number } = {},
    ): Promise<boolean> {
      const reply = await this.writeCgiAndWait(cgi, accept, { needLogin, timeout });
      if (!reply?.isSuccess) return false;
      return success === 'arrival' || resultIsZero(reply);
    }

    /**
     * Sets the admin password at once ("pwd_change_realtime=1"). Sent during login, before the
     * device counts as connected.
     */
    updateAdminPassword(password: string): Promise<boolean> {
      return this._cameraCgi(
        `set_users.cgi?pwd_change_realtime=1&user3=admin&pwd3=${cgiValue(password)}&`,
        replyNumbered(24590),
        'result',
        { needLogin: false },
      );
    }

    /**
     * Has the camera download the firmware image `file` from `server` and install it. Only a
     * server the cloud's version service named is passed on (`FirmwareServers`); any other
     * answers false and sends nothing.
     */
    updateFirmware(server: string, file: string): Promise<boolean> {
      if (!FirmwareServers.isOffered(server) || !file) return Promise.resolve(false);
      return this._cameraCgi(
        `auto_download_file.cgi?server=${cgiValue(server.trim())}&file=${cgiValue(file)}` +
          '&type=0&resevered1=&resevered2=&resevered3=&resevered4=&',
        replyNumbered(24578),
        'result',
      );
    }

    reboot(): Promise<boolean> {
      return this._cameraCgi('reboot.cgi?', replyNumbered(24615), 'arrival');
    }

    /** The camera's reply number for this command is not known: any reply counts. */
    restoreFactory(): Promise<boolean> {
      return this._cameraCgi('restore_factory.cgi&', anyReply, 'arrival');
    }

    /** Sets the camera clock to the phone's, with the local zone, and switches NTP on. */
    updateDateTime(): Promise<boolean> {
      const nowMs = platformServices().clock.now();
      const now = Math.floor(nowMs / 1000);
      return this._cameraCgi(
        `set_datetime.cgi?tz=${cameraTimeZone(nowMs)}&ntp_enable=1&ntp_svr=${cgiValue(cameraDeviceSettings.ntpServer)}` +
          `&now=${now}&`,
        replyNumbered(24595),
        'result',
      );
    }

    /** Renews the camera's push-user binding. Its reply number is not known: any reply counts. */
    updatePushUser(timeout = 5): Promise<boolean> {
      return this._cameraCgi('set_update_push_user.cgi?', anyReply, 'arrival', { timeout });
    }

    /** The second verification of the signed-in account; sent before the device counts as connected. */
    authentication(userId: number | string, token: string): Promise<boolean> {
      return this._cameraCgi(
        `tavo_authentication.cgi?loginAccount=${cgiValue(userId)}&loginToken=${cgiValue(token)}&`,
        replyNumbered(28936),
        'result',
        { needLogin: false },
      );
    }

    /** The status (stored, or asked for with `cache` false) and, when there is one, its capabilities. */
    override async getStatus({ cache = true }: GetStatusOptions = {}): Promise<StatusResult | null> {
      const status = await super.getStatus({ cache, timeout: 5 });
      if (status) await this.cameraCommand(status);
      return status;
    }

    /** Fills each empty slot whose feature the status reports, in the fixed order of the tests. */
    async cameraCommand(status: StatusResult): Promise<void> {
      const device = cameraOf(this);
      const present = (value: string | null): boolean => value !== null && value !== '0';
      const hardware = decimalOf(status.hardwareTestFunc);
      if (status.haveMotor === '1') this.motorCommand ??= new MotorCommand(device);
      if (hardware !== null && (hardware & 4) !== 0) this.lightCommand ??= new LightCommand(device);
      if (hardware !== null && (hardware & 8) !== 0) this.sirenCommand ??= new SirenCommand(device);
      if (status.haveWifi === '1') this.wifiCommand ??= new WifiCommand(device);
      if (status.support_led_hidden_mode === '1') this.ledCommand ??= new LedCommand(device);
      if (present(status.support_low_power)) this.powerCommand ??= new PowerCommand(device);
      const dvr = present(status.support_mode_switch)
        ? true
        : ['3', '4', '5', '6'].includes(status.support_low_power ?? '');
      if (dvr) this.dvrCommand ??= new DVRCommand(device);
      if (present(status.support_4G_module) && !this.mobileCommand) {
        const mobile = new MobileCommand(device);
        this.mobileCommand = mobile;
        runDetached(this.id, 'reading the 4G values', () => mobile.getMobileInfo());
      }
      this.passwordCommand ??= new PasswordCommand();
      this.replyCommand ??= new ReplyCommand(device);
      const powerSwitch = decimalOf(status.support_Remote_PowerOnOff_Switch);
      if (powerSwitch !== null && powerSwitch > 0) this.powerSwitchCommand ??= new PowerSwitchCommand();
    }
  }
  return CameraCommand;
}
