export * from './device_wakeup_server';
