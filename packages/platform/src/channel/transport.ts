// In Node and in the browser the native side is served by the stand-ins in the channel registry.
export { registryTransport as platformTransport } from './channel_registry';
