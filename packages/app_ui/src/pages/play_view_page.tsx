// The screens pushed under the route name "PlayView": the camera's main screen, or the alarm clip
// player of a message.
import { ControllerMainTabPage, type ControllerMainTabPageProps } from './device/controller_main_tab_page';
import {
  MessageCenterPlayPage,
  type MessageCenterPlayPageProps,
} from './message_center/message_center_play_page';

export type PlayViewPageProps = ControllerMainTabPageProps | MessageCenterPlayPageProps;

export function PlayViewPage(props: PlayViewPageProps) {
  return 'message' in props ? <MessageCenterPlayPage {...props} /> : <ControllerMainTabPage {...props} />;
}
