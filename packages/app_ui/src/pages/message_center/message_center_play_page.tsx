// The alarm clip player screen of one message; a placeholder until the player lands.
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { useLocal } from '../../l10n/use_local';
import { MessageCenterLocal } from '../../locals';
import { PlaceholderPage } from '../placeholder_page';
import { messageDeviceName } from './message_center_rows';
import { messageDateText, messageTimeText } from './message_center_rules';

export interface MessageCenterPlayPageProps {
  /** The message played. */
  message: MessageDetail;
}

export function MessageCenterPlayPage({ message }: MessageCenterPlayPageProps) {
  const at = message.dateTime;
  return (
    <PlaceholderPage
      testID="message-center-play-page"
      pushed
      title={useLocal(MessageCenterLocal).playTitle}
      details={[messageDeviceName(message), at ? `${messageDateText(at)} ${messageTimeText(message)}` : null]}
    />
  );
}
