import { alarmLogOf, type AlarmRaise, cloudStorageStateOf } from '@lumivo/devkit_cloud';

import type { UserInfo } from '../../../manager/user_info';
import { UserManager } from '../../../manager/user_manager';
import { resetCloudClipLookup } from '../cloud_clip_lookup';
import { MessageDetail } from '../message_detail';
import { MessageImageBloc } from '../message_image_bloc';
import { type MessageCloudRig, type RigCamera, startMessageCloudRig } from './message_cloud_rig';

export interface MessageMediaRig extends MessageCloudRig {
  user: UserInfo;
  /** A camera raises an alarm; answers its message as a day list carries it. */
  alarm(did: string, dz: string, at: Date, options?: Omit<AlarmRaise, 'did' | 'dz' | 'date'>): MessageDetail;
  /** Opens cloud storage for the camera. */
  openCloud(did: string): void;
  /** The requests to a cloud path since the last `forgetRequests`. */
  count(path: string): number;
}

/**
 * The message rig with what the media controllers need: the cloud clip lookup's kept groups and
 * the thumbnail queue fresh (a new app run), the signed-in user at hand, alarms as messages.
 */
export async function startMessageMediaRig(options: {
  now: Date;
  cameras: RigCamera[];
  utcOffsetMinutes?: number;
  handlers?: Parameters<typeof startMessageCloudRig>[0]['handlers'];
}): Promise<MessageMediaRig> {
  resetCloudClipLookup();
  MessageImageBloc.resetQueueForTest();
  const rig = await startMessageCloudRig({ utcOffsetMinutes: 0, ...options });
  const user = (await UserManager.getInstance().currentUser())!;
  return {
    ...rig,
    user,
    alarm: (did, dz, at, raise = {}) => {
      const m = alarmLogOf(rig.cloud.state).raise({
        did,
        dz,
        date: Math.floor(at.getTime() / 1000),
        ...raise,
      });
      return MessageDetail.form({
        uid: m.did,
        type: m.type,
        cover: m.cover,
        d009_id: m.d009Id,
        dz: m.dz,
        ...(m.fileid ? { fileid: m.fileid } : {}),
        date: String(m.date),
      });
    },
    openCloud: (did) => void cloudStorageStateOf(rig.cloud.state).setPlan(did, { open: true }),
    count: (path) => rig.bodiesTo(path).length,
    close: async () => {
      MessageImageBloc.resetQueueForTest();
      resetCloudClipLookup();
      await rig.close();
    },
  };
}
