/*
 * Answers requests that read or change one account's profile, password and deletion mark. Apart
 * from the summary lookup, the operations are wrapped in onAccount, which checks the body's
 * fields, then the session key, and only then runs the callback with the account found. Callbacks
 * write straight to that account object, so a change shows in the next request that reads it.
 * Refusals are returned as replies with a status, not thrown.
 */
import type { CloudHandlerTable } from '../cloud_server';
import type { CloudAccount } from '../cloud_state';
import { badRequest, type FieldKind, fieldProblem } from './checks';
import { onAccount } from './session';

/** Longest display name accepted, in characters. */
const maxRealNameLength = 64;

const session: Record<string, FieldKind> = { userid: 'integer', authkey: 'text' };
/**
 * For operations whose body carries the user id as text; the session check that follows is the
 * same.
 */
const sessionAsText: Record<string, FieldKind> = { userid: 'idText', authkey: 'text' };

/**
 * Leaves out the e-mail address that '/user/show' returns, since the lookup using this asks for no
 * session key.
 */
function summaryOf(account: CloudAccount): Record<string, unknown> {
  return { userid: account.userid, name: account.name, realname: account.realname, avatar: account.avatar };
}

/** Account and profile operations. */
export const userHandlers: CloudHandlerTable = {
  '/user/show': onAccount(session, (account) => ({
    status: 200,
    body: {
      userid: account.userid,
      name: account.name,
      realname: account.realname,
      email: account.email,
      avatar: account.avatar,
    },
  })),

  /** An account looked up by user id (a body with "userid") or by name and OEM id; 404 when there is none. */
  '/user/summary': ({ body, state }) => {
    // The presence of "userid" alone picks the lookup: a body with a malformed "userid" and a good
    // "name" is refused, with no fallback to the name.
    const byId = Object.hasOwn(body, 'userid');
    const problem = fieldProblem(body, byId ? { userid: 'integer' } : { name: 'text', oemid: 'text' });
    if (problem) return problem;
    const account = byId ? state.account(body.userid as number) : state.accountByName(body.name as string);
    if (!account) return { status: 404, body: { msg: 'no such account' } };
    return { status: 200, body: summaryOf(account) };
  },

  '/user/update/realname': onAccount({ ...session, realname: 'text' }, (account, body) => {
    const name = (body.realname as string).trim();
    // Measured after trimming: a name of blanks only is refused as empty, 64 passes and 65 does
    // not.
    if (!name || name.length > maxRealNameLength) {
      return badRequest(`"realname" must have 1 to ${maxRealNameLength} characters`);
    }
    account.realname = name;
    return { status: 200, body: {} };
  }),

  /** Both passwords arrive as digests; the old one must be the account's. */
  '/user/update/password': onAccount(
    { ...session, oldPassword: 'digest', newPassword: 'digest' },
    (account, body) => {
      // 403 keeps a wrong old password apart from the 401 that withSession gives for a bad session
      // key.
      if (body.oldPassword !== account.passwordMd5) return { status: 403, body: { msg: 'wrong password' } };
      account.passwordMd5 = body.newPassword as string;
      return { status: 200, body: {} };
    },
  ),

  /** The account's password, or the answer to its security question, checked by digest. */
  '/user/password/check': onAccount({ ...sessionAsText, password: 'digest' }, (account, body) =>
    body.password === account.passwordMd5 ||
    (account.questionAnswerMd5 !== null && body.password === account.questionAnswerMd5)
      ? { status: 200, body: {} }
      : { status: 401, body: { msg: 'wrong password' } },
  ),

  '/user/question/show': onAccount(sessionAsText, (account) => ({
    status: 200,
    body: { ...account.question },
  })),

  '/user/push_switch/show': onAccount(session, (account) => ({
    status: 200,
    body: { app_open: account.appPush ? '1' : '0' },
  })),

  '/delete/check': onAccount(session, (account) =>
    account.deletable
      ? { status: 200, body: {} }
      : { status: 403, body: { msg: 'the account cannot be deleted now' } },
  ),

  /** The account then waits to be deleted, and its session ends. */
  '/delete': onAccount(session, (account, _body, { state }) => {
    // Tested again here because a client can call this without asking '/delete/check' first.
    if (!account.deletable) return { status: 403, body: { msg: 'the account cannot be deleted now' } };
    // Only marks the account, which stays in the state; '/user/isDelete' answers 200 from this
    // flag.
    account.deleting = true;
    state.endSession(account);
    return { status: 200, body: {} };
  }),

  '/avatar/token': onAccount(session, (account, _body, { state }) => ({
    status: 200,
    body: { token: state.newUploadToken(account) },
  })),
};
