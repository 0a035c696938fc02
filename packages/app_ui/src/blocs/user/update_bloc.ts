import { AppWebApi } from '@lumivo/app_web_api';
import { ValueReader } from '@lumivo/platform';

import { AppUILocalizations } from '../../app_ui_local_delegate';
import { Bloc } from '../../common/bloc';
import { UserManager } from '../../manager/user_manager';
import { CheckVersionEvent, type UpdateEvent } from './update_event';
import { CheckVersionState, UpdateInfo, UpdateResult, UpdateState } from './update_state';

/** The error code of a check that could not be finished: no signed-in user, or a reply of the wrong shape. */
export const unusableUpdateReplyCode = -1;

/**
 * The version check of the about screen: each `CheckVersionEvent` asks the cloud's "/update/show"
 * once and publishes begin, then success with the release or failure with the status.
 */
export class UpdateBloc extends Bloc<UpdateEvent, UpdateState> {
  constructor() {
    super(new UpdateState());
  }

  protected override stateOnError(): UpdateState {
    return new CheckVersionState(UpdateResult.failure, unusableUpdateReplyCode);
  }

  protected override async *mapEventToState(event: UpdateEvent): AsyncIterable<UpdateState> {
    if (!(event instanceof CheckVersionEvent)) return;
    yield new CheckVersionState(UpdateResult.begin);
    const user = await UserManager.getInstance().currentUser();
    if (!user || user.id === null || user.authKey === null)
      throw new Error('version check: no user is signed in');
    const language = AppUILocalizations.getLanguage(event.locale);
    const reply = await AppWebApi.getInstance().requestVersionUpdate(user.id, user.authKey, language);
    if (reply.statusCode !== 200) {
      yield new CheckVersionState(UpdateResult.failure, reply.statusCode);
      return;
    }
    const map = ValueReader.of(reply.data ?? {}, 'version check: the reply of "/update/show"');
    const text = (key: string) => map.text(key) ?? '';
    const info = new UpdateInfo(text('version'), text('url'), text('date'), text('description'));
    yield new CheckVersionState(UpdateResult.success, 0, info);
  }
}
