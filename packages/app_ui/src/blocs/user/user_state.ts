import { Equatable } from '../../common/bloc';
import type { UserInfo } from '../../manager/user_info';
import { EventState } from '../event_state';

/**
 * A state of the user controller: the progress of one request, the status of a failed reply (0,
 * or 0 and -1 when the request itself failed) and the request's result.
 */
export class UserState<T = unknown> extends Equatable {
  constructor(
    readonly state: EventState = EventState.none,
    readonly errorCode: number = 0,
    readonly data: T | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.state, this.errorCode, this.data];
  }
}

/** The profile read: done carries the signed-in record, already updated. */
export class GetUserInfoState extends UserState<UserInfo> {}
/** The nick name: done and error carry the name the record holds afterwards. */
export class UpdateUserNameState extends UserState<string> {}
/** The e-mail binding: done carries the cloud's message, if any. */
export class UpdateUserEmailState extends UserState<string> {}
export class UpdateUserPwdState extends UserState<boolean> {}
/** The avatar upload: done carries whether the picture was stored. */
export class UploadHeadStateNew extends UserState<boolean> {}
export class DeleteCheckState extends UserState<boolean> {}
export class DeleteState extends UserState<boolean> {}
