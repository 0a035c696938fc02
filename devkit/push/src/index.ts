export {
  type PushClient,
  type PushRequest,
  type PushServer,
  type PushServerOptions,
  readPushRequest,
  startPushServer,
} from './push_server';
