import { EventChannel, MethodChannel, type StreamSubscription } from '@lumivo/platform';

import { ClientConnectState, clientConnectStateAt } from './client_connect_state';
import { type ClientPtr, hasClient, toClientPtr } from './client_ptr';

export const p2pApiChannelName = 'app_p2p_api_channel';
export const p2pConnectEventChannelName = 'app_p2p_api_event_channel/connect';
export const p2pCommandEventChannelName = 'app_p2p_api_event_channel/command';

/** Hears the library's later connect states of one client. */
export type ConnectListener = (state: ClientConnectState) => void;
/** Hears the camera's replies on one client: reply command number and raw reply bytes. */
export type CommandListener = (cmd: number, data: Uint8Array) => void;

/** The device user the library logs in with; the cameras know no other. */
const deviceUser = 'admin';

/**
 * The one gateway to the native P2P client library. Each operation is one call of a named native
 * method with a fixed argument list; obviously empty requests are answered here without a call.
 * The library's connect and command events are routed by client handle to the one listener
 * registered for that handle; events of other handles are dropped. Errors raised by the native
 * side reach the caller unchanged.
 */
export class AppP2PApi {
  private static _instance: AppP2PApi | null = null;

  readonly connectListeners = new Map<ClientPtr, ConnectListener>();
  readonly commandListeners = new Map<ClientPtr, CommandListener>();

  private readonly channel!: MethodChannel;
  private readonly subscriptions!: StreamSubscription[];

  static getInstance(): AppP2PApi {
    return AppP2PApi._instance ?? new AppP2PApi();
  }

  /** Always the process-wide instance; the first call creates it and starts both event streams. */
  constructor() {
    if (AppP2PApi._instance) return AppP2PApi._instance;
    AppP2PApi._instance = this;
    this.channel = new MethodChannel(p2pApiChannelName);
    this.subscriptions = [
      new EventChannel(p2pConnectEventChannelName)
        .receiveBroadcastStream('connect')
        .listen((event) => this._onConnectListener(event)),
      new EventChannel(p2pCommandEventChannelName)
        .receiveBroadcastStream('command')
        .listen((event) => this._onCommandListener(event)),
    ];
  }

  /** Stops the event streams and forgets the instance, so that a test starts afresh. */
  static resetForTest(): void {
    const instance = AppP2PApi._instance;
    AppP2PApi._instance = null;
    instance?.subscriptions.forEach((s) => s.cancel());
  }

  /** Creates a native client for `clientId`; answers its handle. */
  async clientCreate(clientId: string): Promise<ClientPtr> {
    const answer = await this.channel.invokeMethod<unknown>('client_create', [clientId]);
    const clientPtr = toClientPtr(answer);
    if (clientPtr === null) throw new TypeError(`client_create answered no client handle: ${String(answer)}`);
    return clientPtr;
  }

  /**
   * One native connect attempt; answers when it has ended. `lanScan` always travels as true.
   * A state number the library does not define fails with a RangeError.
   */
  async clientConnect(
    clientPtr: ClientPtr | null | undefined,
    _lanScan: boolean,
    serverParam: string,
    { connectType }: { connectType?: number } = {},
  ): Promise<ClientConnectState> {
    if (!hasClient(clientPtr)) return ClientConnectState.CONNECT_STATUS_INVALID_CLIENT;
    const answer = await this.channel.invokeMethod<unknown>('client_connect', [
      clientPtr,
      true,
      serverParam,
      connectType ?? null,
    ]);
    const state = clientConnectStateAt(answer);
    if (state === null) throw new RangeError(`client_connect answered an unknown state: ${String(answer)}`);
    return state;
  }

  /**
   * Sends the login; true means the request went out. The camera's verdict comes back later as a
   * command reply. The user sent is always "admin".
   */
  async clientLogin(
    clientPtr: ClientPtr | null | undefined,
    user: string,
    password: string | null | undefined,
  ): Promise<boolean> {
    if (!hasClient(clientPtr) || !user || !password) return false;
    return (
      (await this.channel.invokeMethod<unknown>('client_login', [clientPtr, deviceUser, password])) === true
    );
  }

  /**
   * Hands a CGI text to the camera connection, exactly as written; true means it went out. The
   * reply comes back as a command event. `timeout` is in seconds.
   */
  async clientWriteCgi(
    clientPtr: ClientPtr | null | undefined,
    cgi: string,
    { timeout = 5 }: { timeout?: number } = {},
  ): Promise<boolean> {
    if (!hasClient(clientPtr) || !cgi) return false;
    return (await this.channel.invokeMethod<unknown>('client_write_cig', [clientPtr, cgi, timeout])) === true;
  }

  /** Makes an existing client use another client id. */
  async clientChangeId(clientPtr: ClientPtr | null | undefined, clientId: string): Promise<boolean> {
    return (
      (await this.channel.invokeMethod<unknown>('client_change_id', [clientPtr ?? null, clientId])) === true
    );
  }

  /** Makes a connect attempt that is still running for the handle finish. */
  async clientConnectBreak(clientPtr: ClientPtr | null | undefined): Promise<void> {
    if (!hasClient(clientPtr)) return;
    await this.channel.invokeMethod('client_connect_break', [clientPtr]);
  }

  /** Ends the connection; on an online client the library then reports the disconnect. */
  async clientDisconnect(clientPtr: ClientPtr | null | undefined): Promise<boolean> {
    if (!hasClient(clientPtr)) return false;
    return (await this.channel.invokeMethod<unknown>('client_disconnect', [clientPtr])) === true;
  }

  /** Releases the client, after dropping both of its listeners; the handle is not used again. */
  async clientDestroy(clientPtr: ClientPtr | null | undefined): Promise<void> {
    if (!hasClient(clientPtr)) return;
    this.connectListeners.delete(clientPtr);
    this.commandListeners.delete(clientPtr);
    await this.channel.invokeMethod('client_destroy', [clientPtr]);
  }

  setConnectListener(clientPtr: ClientPtr | null | undefined, listener: ConnectListener): void {
    if (hasClient(clientPtr)) this.connectListeners.set(clientPtr, listener);
  }

  removeConnectListener(clientPtr: ClientPtr | null | undefined): void {
    if (hasClient(clientPtr)) this.connectListeners.delete(clientPtr);
  }

  setCommandListener(clientPtr: ClientPtr | null | undefined, listener: CommandListener): void {
    if (hasClient(clientPtr)) this.commandListeners.set(clientPtr, listener);
  }

  removeCommandListener(clientPtr: ClientPtr | null | undefined): void {
    if (hasClient(clientPtr)) this.commandListeners.delete(clientPtr);
  }

  /** A connect event: [client handle, state number]. Malformed events reach no listener. */
  private _onConnectListener(event: unknown): void {
    if (!Array.isArray(event) || event.length !== 2) return;
    const clientPtr = toClientPtr(event[0]);
    const state = clientConnectStateAt(event[1]);
    if (clientPtr === null || state === null) return;
    this.connectListeners.get(clientPtr)?.(state);
  }

  /** A command event: [client handle, reply command number, reply bytes]. */
  private _onCommandListener(event: unknown): void {
    if (!Array.isArray(event) || event.length !== 3) return;
    const clientPtr = toClientPtr(event[0]);
    const [, cmd, data] = event as [unknown, unknown, unknown];
    if (
      clientPtr === null ||
      typeof cmd !== 'number' ||
      !Number.isInteger(cmd) ||
      !(data instanceof Uint8Array)
    )
      return;
    this.commandListeners.get(clientPtr)?.(cmd, data);
  }
}
