import type { CloudHandler, CloudReply, CloudRequest } from '../cloud_server';
import type { CloudAccount } from '../cloud_state';
import { type FieldKind, fieldProblem } from './checks';

/**
 * Runs `answer` for the account whose session key the body carries ("userid", "authkey"). A key
 * that a sign-in on another phone replaced gets the signed-in-elsewhere rejection, which names
 * that client; any other wrong key a plain 401.
 */
export function withSession(
  request: CloudRequest,
  answer: (account: CloudAccount) => CloudReply | Promise<CloudReply>,
): CloudReply | Promise<CloudReply> {
  const check = request.state.checkSession(request.body.userid, request.body.authkey);
  if (check.ok) return answer(check.account);
  if (check.reason === 'signedInElsewhere') {
    return {
      status: 401,
      body: {
        code: 401,
        msg: 'the account signed in on another phone',
        client_name: check.by.clientName,
        client_uuid: check.by.clientUuid,
        last_time: String(check.by.lastTime),
      },
    };
  }
  return {
    status: 401,
    body: { msg: check.reason === 'unknownUser' ? 'no such user' : 'session key not valid' },
  };
}

/**
 * An operation on the signed-in account: the members are checked ("userid" and "authkey" of the
 * kinds given), then the session key, then `answer` runs.
 */
export function onAccount(
  fields: Record<string, FieldKind>,
  answer: (
    account: CloudAccount,
    body: Record<string, unknown>,
    request: CloudRequest,
  ) => CloudReply | Promise<CloudReply>,
): CloudHandler {
  return (request) => {
    const problem = fieldProblem(request.body, fields);
    if (problem) return problem;
    return withSession(request, (account) => answer(account, request.body, request));
  };
}
