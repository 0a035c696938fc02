export {
  startMessengerOpenApi,
  type MessengerError,
  type MessengerOpenApi,
  type MessengerOpenApiOptions,
  type MessengerRequest,
} from './messenger_open_api';
export { messengerSettings, type MessengerUser } from './settings';
