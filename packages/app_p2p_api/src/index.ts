export {
  AppP2PApi,
  type CommandListener,
  type ConnectListener,
  p2pApiChannelName,
  p2pCommandEventChannelName,
  p2pConnectEventChannelName,
} from './app_p2p_api';
export { ClientConnectState, clientConnectStateAt, clientConnectStateText } from './client_connect_state';
export { type ClientPtr, hasClient, toClientPtr } from './client_ptr';
