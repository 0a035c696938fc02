import { AppP2PApi, ClientConnectState } from '@lumivo/app_p2p_api';
import { platformServices, type TimerHandle } from '@lumivo/platform';

import { CommandResult } from './command_result';
import { Completer } from './completer';
import { P2PConnect } from './p2p_connect';

/** Whether a reply (its command number and bytes) belongs to a waiting command. */
export type CommandPredicate = (cmd: number, data: Uint8Array) => boolean;

/** One waiting command: its predicate and the slot its reply, or its time-out, completes. */
export class CommandCondition {
  readonly completer = new Completer<CommandResult>();
  timer: TimerHandle | null = null;

  constructor(readonly predicate: CommandPredicate) {}
}

export interface WriteCgiOptions {
  /** Whether the camera must be logged in; looked at by the camera object, not on this level. */
  needLogin?: boolean;
  /** Seconds the library and the reply wait may take. Default 5. */
  timeout?: number;
}

/**
 * The command transport of a P2P device: CGI texts out through the native client, replies in
 * from the bridge, each reply given to the oldest waiting command whose predicate accepts it.
 */
export class P2PCommand extends P2PConnect {
  /** The waiting commands, oldest first. */
  readonly commandConditions: CommandCondition[] = [];

  /**
   * Sends `cgi` exactly as written while the client is online; answers whether the library took
   * it. Refused (false, nothing sent) in every other state.
   */
  async writeCgi(cgi: string, { timeout = 5 }: WriteCgiOptions = {}): Promise<boolean> {
    if (this.p2pConnectState !== ClientConnectState.CONNECT_STATUS_ONLINE) return false;
    const clientPtr = await this.getClientPtr();
    return AppP2PApi.getInstance().clientWriteCgi(clientPtr, cgi, { timeout });
  }

  /**
   * Waits up to `timeout` whole seconds for the first reply `predicate` accepts. Never fails: a
   * wait without a reply ends with `isSuccess` false, `cmd` 0 and no data.
   */
  waitCommandResult(predicate: CommandPredicate, timeout: number): Promise<CommandResult> {
    return this._addCondition(predicate, timeout).completer.promise;
  }

  /**
   * Writes `cgi` (through `writeCgi`, so the camera object's login gate applies) and waits for
   * its reply. The wait starts before the write, so that a quick reply cannot slip past it.
   * Answers null, without waiting, when the write was refused.
   */
  writeCgiAndWait(
    cgi: string,
    predicate: CommandPredicate,
    options: WriteCgiOptions = {},
  ): Promise<CommandResult | null> {
    return this.sendAndWait(() => this.writeCgi(cgi, options), predicate, options.timeout ?? 5);
  }

  /**
   * Runs `send` (one request to the camera, answering whether it went out) with the reply wait
   * already in place, and waits up to `timeout` seconds for the reply. Answers null, without
   * waiting, when `send` answers false; a failing `send` fails the call and leaves no wait behind.
   */
  async sendAndWait(
    send: () => Promise<boolean>,
    predicate: CommandPredicate,
    timeout: number,
  ): Promise<CommandResult | null> {
    const condition = this._addCondition(predicate, timeout);
    let sent = false;
    try {
      sent = await send();
    } finally {
      if (!sent) this._endCondition(condition, CommandResult.timedOut());
    }
    return sent ? condition.completer.promise : null;
  }

  /** Hears the camera's replies on this device's native client. */
  async setCommandListener(): Promise<void> {
    AppP2PApi.getInstance().setCommandListener(await this.getClientPtr(), this._onCommandListener);
  }

  async removeCommandListener(): Promise<void> {
    AppP2PApi.getInstance().removeCommandListener(await this.getClientPtr());
  }

  /** Gives a reply to the oldest waiting command that accepts it; one that none accepts is dropped. */
  readonly _onCommandListener = (cmd: number, data: Uint8Array): void => {
    for (const condition of this.commandConditions) {
      let accepted: boolean;
      try {
        accepted = condition.predicate(cmd, data) === true;
      } catch (error) {
        // A faulty predicate costs only its own command; the reply goes on to the others.
        console.warn(`device ${this.id}: a command predicate failed on reply ${cmd}`, error);
        continue;
      }
      if (accepted) {
        this._endCondition(condition, new CommandResult(true, cmd, data));
        return;
      }
    }
  };

  private _addCondition(predicate: CommandPredicate, timeout: number): CommandCondition {
    const clock = platformServices().clock;
    const condition = new CommandCondition(predicate);
    condition.timer = clock.setTimeout(
      () => this._endCondition(condition, CommandResult.timedOut()),
      Math.max(0, timeout) * 1000,
    );
    this.commandConditions.push(condition);
    return condition;
  }

  /** Takes the condition out of the list, stops its timer and completes its slot (once). */
  private _endCondition(condition: CommandCondition, result: CommandResult): void {
    const at = this.commandConditions.indexOf(condition);
    if (at >= 0) this.commandConditions.splice(at, 1);
    platformServices().clock.clearTimeout(condition.timer);
    condition.completer.complete(result);
  }
}
