/*
 * Turns profile and account events into cloud requests and publishes their progress as states.
 * Bloc passes an event to mapEventToState, which hands it to one generator; that generator takes
 * the id and key from UserManager, calls AppWebApi and yields its states as it goes. Failures take
 * two paths: a status other than 200 is yielded as an error state with that status as its code,
 * while a thrown error leaves the generator, and Bloc then asks stateOnError for a state with code
 * -1. Bloc handles one event at a time, so the requests of one controller do not overlap.
 */
import { AppCloudFile, AppWebApi, type HttpResponse } from '@lumivo/app_web_api';
import { ValueReader } from '@lumivo/platform';

import { AppUILocalizations } from '../../app_ui_local_delegate';
import { Bloc } from '../../common/bloc';
import { AccountsManager } from '../../manager/accounts_manager';
import type { UserInfo } from '../../manager/user_info';
import { UserManager } from '../../manager/user_manager';
import { EventState } from '../event_state';
import {
  DeleteCheckEvent,
  DeleteEvent,
  GetUserInfoEvent,
  UpdateUserEmailEvent,
  UpdateUserNameEvent,
  UpdateUserPwdEvent,
  UploadHeadEventNew,
  type UserEvent,
} from './user_event';
import {
  DeleteCheckState,
  DeleteState,
  GetUserInfoState,
  UpdateUserEmailState,
  UpdateUserNameState,
  UpdateUserPwdState,
  UploadHeadStateNew,
  type UserState,
} from './user_state';

/** The error code of a request that could not be finished: no signed-in user, or a reply of the wrong shape. */
export const unusableReplyCode = -1;

/** A signed-in user with the two values every request carries. */
type SignedIn = UserInfo & { id: number; authKey: string };

/**
 * Throws instead of returning null, so the generators need no check of their own: the throw ends
 * them and Bloc publishes the state from stateOnError. Only null counts as absent, so an id of 0
 * passes.
 */
async function signedInUser(): Promise<SignedIn> {
  const user = await UserManager.getInstance().currentUser();
  if (!user || user.id === null || user.authKey === null)
    throw new Error('user controller: no user is signed in');
  return user as SignedIn;
}

/** The reply's map, read strictly: a reply of another shape fails the request. */
const replyOf = (reply: HttpResponse, what: string): ValueReader =>
  ValueReader.of(reply.data ?? {}, `user controller: the reply of ${what}`);

/**
 * The controller behind the profile and account-deletion screens: each request publishes one
 * start state, then one done or error state of its own class (see `user_state.ts`). It keeps no
 * data between requests; the signed-in record belongs to `UserManager`.
 */
export class UserBloc extends Bloc<UserEvent, UserState> {
  /**
   * Bloc calls this after it has reported the error. No event class here extends another, so the
   * order of the tests does not matter; an event of another class gets null and the current state
   * stays.
   */
  protected override stateOnError(event: UserEvent): UserState | null {
    const failed = unusableReplyCode;
    if (event instanceof GetUserInfoEvent) return new GetUserInfoState(EventState.error, failed);
    if (event instanceof UpdateUserNameEvent) {
      // An error for the name still carries the held name. It comes from the synchronous userInfo
      // because this method cannot wait, and is null when there is no record.
      return new UpdateUserNameState(
        EventState.error,
        failed,
        UserManager.getInstance().userInfo?.userName ?? null,
      );
    }
    if (event instanceof UpdateUserEmailEvent) return new UpdateUserEmailState(EventState.error, failed);
    if (event instanceof UpdateUserPwdEvent) return new UpdateUserPwdState(EventState.error, failed);
    if (event instanceof UploadHeadEventNew) return new UploadHeadStateNew(EventState.error, failed, false);
    if (event instanceof DeleteCheckEvent) return new DeleteCheckState(EventState.error, failed, false);
    if (event instanceof DeleteEvent) return new DeleteState(EventState.error, failed, false);
    return null;
  }

  /**
   * With yield*, each inner state goes out as it comes and an inner throw passes through to Bloc.
   * An event that matches no branch yields nothing.
   */
  protected override async *mapEventToState(event: UserEvent): AsyncIterable<UserState> {
    if (event instanceof GetUserInfoEvent) yield* this.getUserInfo();
    else if (event instanceof UpdateUserNameEvent) yield* this.updateUserName(event.name);
    else if (event instanceof UpdateUserEmailEvent) yield* this.updateUserEmail(event);
    else if (event instanceof UpdateUserPwdEvent) yield* this.updateUserPwd(event);
    else if (event instanceof UploadHeadEventNew) yield* this.uploadHead(event.path);
    else if (event instanceof DeleteCheckEvent)
      yield* this.deleteFlow(DeleteCheckState, 'requestDeleteCheck');
    else if (event instanceof DeleteEvent) yield* this.deleteFlow(DeleteState, 'requestDelete');
  }

  private async *getUserInfo(): AsyncIterable<UserState> {
    yield new GetUserInfoState(EventState.start);
    const user = await signedInUser();
    const reply = await AppWebApi.getInstance().requestUserShow(user.id, user.authKey);
    // The status is tested before the body is read, so a refused request reports its own status
    // and not the -1 of an unusable reply.
    if (reply.statusCode !== 200) {
      yield new GetUserInfoState(EventState.error, reply.statusCode);
      return;
    }
    const map = replyOf(reply, '"/user/show"');
    // All three fields are read before the first setter runs, so a read that throws leaves the
    // record as it was.
    const [realname, email, avatar] = [map.text('realname'), map.text('email'), map.text('avatar')];
    const users = UserManager.getInstance();
    // Each setter changes the held record before its first wait: the record handed out below
    // already holds the new values while they are still being stored.
    void users.userName(realname);
    void users.userEmail(email);
    void users.deviceAvatar(avatar ?? '');
    yield new GetUserInfoState(EventState.done, 0, user);
  }

  private async *updateUserName(name: string): AsyncIterable<UserState> {
    yield new UpdateUserNameState(EventState.start);
    const user = await signedInUser();
    // A blank or unchanged name ends as done without a request and carries the held name: with
    // "Ann" held, "  " answers "Ann". Trimming serves this test only; " Ann" differs from "Ann"
    // and is sent with its space.
    if (name.trim() === '' || user.userName === name) {
      yield new UpdateUserNameState(EventState.done, 0, user.userName);
      return;
    }
    const reply = await AppWebApi.getInstance().requestUserName(user.id, user.authKey, name);
    if (reply.statusCode !== 200) {
      yield new UpdateUserNameState(EventState.error, reply.statusCode, user.userName);
      return;
    }
    // Awaited, unlike the setters in getUserInfo: done is published only after this call has
    // completed, and a rejection ends in the error state.
    await UserManager.getInstance().userName(name);
    yield new UpdateUserNameState(EventState.done, 0, name);
  }

  private async *updateUserEmail(event: UpdateUserEmailEvent): AsyncIterable<UserState> {
    yield new UpdateUserEmailState(EventState.start);
    const user = await signedInUser();
    const language = event.locale ? AppUILocalizations.getLanguage(event.locale) : null;
    const reply = await AppWebApi.getInstance().requestBindingEmail(
      user.id,
      user.authKey,
      event.email,
      language,
    );
    if (reply.statusCode !== 200) {
      yield new UpdateUserEmailState(EventState.error, reply.statusCode);
      return;
    }
    // The binding completes when the person follows the cloud's mail: the record keeps its address.
    yield new UpdateUserEmailState(EventState.done, 0, replyOf(reply, '"/binding/email"').text('msg'));
  }

  private async *updateUserPwd(event: UpdateUserPwdEvent): AsyncIterable<UserState> {
    const { oldPassword, newPassword } = event;
    // Returns before the start state, so an ignored event publishes nothing and no screen is left
    // waiting for an end.
    if (oldPassword === null || newPassword === null) return;
    yield new UpdateUserPwdState(EventState.start);
    const user = await signedInUser();
    const reply = await AppWebApi.getInstance().requestUpdateUserPwd(
      user.id,
      user.authKey,
      oldPassword,
      newPassword,
    );
    if (reply.statusCode !== 200) {
      yield new UpdateUserPwdState(EventState.error, reply.statusCode);
      return;
    }
    // Reached only after the cloud has accepted the change. The first remembered entry with the
    // same account gets the new password, as it would otherwise keep the old one; with no such
    // entry nothing is saved.
    const remembered = (await AccountsManager.getUsers()).find((entry) => entry.account === user.account);
    if (remembered) {
      remembered.password = newPassword;
      await AccountsManager.saveUser(remembered);
    }
    yield new UpdateUserPwdState(EventState.done, 0, true);
  }

  private async *uploadHead(path: string): AsyncIterable<UserState> {
    // The user is looked up before the start state here, so with nobody signed in the error state
    // comes without a start before it.
    const user = await signedInUser();
    yield new UploadHeadStateNew(EventState.start, 0, false);
    // This request only fetches the token; the picture itself goes out in AppCloudFile.upload
    // below.
    const reply = await AppWebApi.getInstance().requestUploadHead(user.id, user.authKey);
    if (reply.statusCode !== 200) {
      yield new UploadHeadStateNew(EventState.error, reply.statusCode, false);
      return;
    }
    const token = replyOf(reply, '"/avatar/token"').text('token');
    const users = UserManager.getInstance();
    // The local picture shows at once; the address gets a new time mark so views fetch it again.
    void users.deviceAvatarCache(path);
    void users.deviceAvatar(user.avatar ?? '', { update: true });
    // A result of false still ends as done with false as its data, so a listener has to read the
    // data as well as the state.
    const stored = await AppCloudFile.upload(path, String(user.id), token);
    yield new UploadHeadStateNew(EventState.done, 0, stored);
  }

  /**
   * Serves both the check and the deletion: Kind is the state class to build, operation the
   * AppWebApi method to call. Calling it through the instance keeps that instance as its this. The
   * generator reports the outcome and leaves the signed-in record alone.
   */
  private async *deleteFlow(
    Kind: typeof DeleteCheckState | typeof DeleteState,
    operation: 'requestDeleteCheck' | 'requestDelete',
  ): AsyncIterable<UserState> {
    const user = await signedInUser();
    yield new Kind(EventState.start, 0, false);
    const reply = await AppWebApi.getInstance()[operation](user.id, user.authKey);
    yield reply.statusCode === 200
      ? new Kind(EventState.done, 0, true)
      : new Kind(EventState.error, reply.statusCode, false);
  }
}
