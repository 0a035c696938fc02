import type { CloudHandlerTable } from '../cloud_server';
import { signatureProblem } from '../signing';
import { textMember } from './session';

const digestForm = /^[0-9a-f]{32}$/;

/** Sign-in operations. */
export const loginHandlers: CloudHandlerTable = {
  /** Sign-in by user id and password digest; the body is signed. */
  '/login/common': ({ body, state, salt, now }) => {
    const problem = signatureProblem(body, salt);
    if (problem) return { status: 400, body: { msg: problem } };
    const account = typeof body.userid === 'number' ? state.account(body.userid) : null;
    if (!account) return { status: 404, body: { msg: 'no such account' } };
    if (typeof body.pwd !== 'string' || !digestForm.test(body.pwd)) {
      return { status: 400, body: { msg: '"pwd" must be the password digest' } };
    }
    if (body.pwd !== account.passwordMd5) return { status: 401, body: { msg: 'wrong password' } };
    const session = state.signIn(account, {
      clientUuid: textMember(body, 'client_uuid'),
      clientName: textMember(body, 'client_name'),
      clientModel: textMember(body, 'client_Model'),
      lastTime: now(),
    });
    return { status: 200, body: { authkey: session.authkey, userid: account.userid } };
  },
};
