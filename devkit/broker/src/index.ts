export {
  brokerPassword,
  phoneTopic,
  startDevkitBroker,
  type BrokerClient,
  type BrokerConnect,
  type DevkitBroker,
  type DevkitBrokerOptions,
} from './broker';
export {
  accountEvent,
  accountEventNames,
  taskMessage,
  type AccountEventKind,
  type AccountEventPayloads,
  type UpdatePayload,
} from './account_messages';
export { connectPublisher, type BrokerPublisher } from './publisher';
export { brokerSettings } from './settings';
