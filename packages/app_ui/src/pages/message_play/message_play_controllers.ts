// How the two message player screens make their controllers; screen tests hand in recording ones.
import {
  CameraCloudOpenBloc,
  CameraFilePlayBloc,
  CameraPlaySnapshotBloc,
} from '../../blocs/device/camera_bloc';
import { FileOperationBloc } from '../../blocs/file_operation_bloc/file_operation_bloc';
import { MessageDeleteBloc } from '../../blocs/message_bloc/message_delete_bloc';
import { MessageDetailBloc } from '../../blocs/message_bloc/message_detail_bloc';
import { MessageDownloadBloc } from '../../blocs/message_bloc/message_download_bloc';
import { MessageFavoritesBloc } from '../../blocs/message_bloc/message_favorites_bloc';
import { MessageImageBloc } from '../../blocs/message_bloc/message_image_bloc';
import { MessageSummaryBloc } from '../../blocs/message_bloc/message_summary_bloc';

/**
 * Three of these depend on each other and must be made in order: the summary first, then the
 * detail from it, then the delete from the detail. The others need no other controller.
 */
export interface MessagePlayControllers {
  /**
   * Use the same `playerKey` here and in `createSnapshotBloc`, or the snapshots would be tied to
   * another player.
   */
  createFilePlayBloc(playerKey: string): CameraFilePlayBloc;
  createImageBloc(): MessageImageBloc;
  createDownloadBloc(): MessageDownloadBloc;
  createSummaryBloc(): MessageSummaryBloc;
  createDetailBloc(summary: MessageSummaryBloc): MessageDetailBloc;
  /**
   * Takes the detail controller the screen already uses; a second one made just for this call
   * would be a separate instance from the one on show.
   */
  createDeleteBloc(detail: MessageDetailBloc): MessageDeleteBloc;
  /** The file player's snapshots, under the same player key. */
  createSnapshotBloc(playerKey: string): CameraPlaySnapshotBloc;
  createFileOperationBloc(): FileOperationBloc;
  createFavoritesBloc(): MessageFavoritesBloc;
  createCloudOpenBloc(): CameraCloudOpenBloc;
}

/**
 * Each call constructs a new controller and no reference is kept here, so a screen should call
 * once, hold the result and not call again on every render.
 */
export const messagePlayControllers: MessagePlayControllers = {
  createFilePlayBloc: (playerKey) => new CameraFilePlayBloc(playerKey),
  createImageBloc: () => new MessageImageBloc(),
  createDownloadBloc: () => new MessageDownloadBloc(),
  createSummaryBloc: () => new MessageSummaryBloc(),
  createDetailBloc: (summary) => new MessageDetailBloc(summary),
  createDeleteBloc: (detail) => new MessageDeleteBloc(detail),
  // The key travels as `did` in the second argument here, whereas the file player takes it
  // directly.
  createSnapshotBloc: (playerKey) => new CameraPlaySnapshotBloc(null, { did: playerKey }),
  createFileOperationBloc: () => new FileOperationBloc(),
  createFavoritesBloc: () => new MessageFavoritesBloc(),
  createCloudOpenBloc: () => new CameraCloudOpenBloc(),
};
