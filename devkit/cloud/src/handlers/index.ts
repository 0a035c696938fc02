import type { CloudHandlerTable } from '../cloud_server';
import { alarmLogHandlers } from './alarm_log_handlers';
import { appServiceHandlers } from './app_service_handlers';
import { cardHandlers } from './card_handlers';
import { cloudStorageHandlers } from './cloud_storage_handlers';
import { deviceHandlers } from './device_handlers';
import { loginHandlers } from './login_handlers';
import { presetImageHandlers } from './preset_image_handlers';
import { userHandlers } from './user_handlers';

/** Every operation the fake cloud answers; each domain adds its table here. */
export const cloudHandlers: CloudHandlerTable = {
  ...loginHandlers,
  ...userHandlers,
  ...deviceHandlers,
  ...alarmLogHandlers,
  ...appServiceHandlers,
  ...cardHandlers,
  ...cloudStorageHandlers,
  ...presetImageHandlers,
};
