import type { CloudHandlerTable, CloudReply, CloudRequest } from '../cloud_server';
import { type CloudAccount, type OtherAccountType, otherAccountTypes } from '../cloud_state';
import { md5OfCodeUnits, newAuthKey } from '../signing';
import { badRequest, clientFields, fieldProblem, isEmailAddress, signedFieldProblem } from './checks';
import { withSession } from './session';

/** Opens a session for the client named in the body and answers with its key and the user id. */
function signInReply({ body, state, now }: CloudRequest, account: CloudAccount): CloudReply {
  const session = state.signIn(account, {
    clientUuid: body.client_uuid as string,
    clientName: body.client_name as string,
    clientModel: body.client_Model as string,
    lastTime: now(),
  });
  return { status: 200, body: { authkey: session.authkey, userid: account.userid } };
}

function isOtherAccountType(value: unknown): value is OtherAccountType {
  return (otherAccountTypes as readonly unknown[]).includes(value);
}

/** Sign-in, sign-out, registration and the ways an account can be reached again. */
export const loginHandlers: CloudHandlerTable = {
  /** Sign-in by user id and password digest; the body is signed. */
  '/login/common': (request) => {
    const { body, state, salt } = request;
    const problem = signedFieldProblem(body, salt, { userid: 'integer', ...clientFields, pwd: 'digest' });
    if (problem) return problem;
    const account = state.account(body.userid as number);
    if (!account) return { status: 404, body: { msg: 'no such account' } };
    if (body.pwd !== account.passwordMd5) return { status: 401, body: { msg: 'wrong password' } };
    return signInReply(request, account);
  },

  /**
   * Sign-in with the stored session. The key must be the account's current one and belong to the
   * installation that asks; the session goes on under a new key.
   */
  '/login/auto': (request) => {
    const { body, state, now } = request;
    const problem = fieldProblem(body, {
      userid: 'integer',
      language: 'text',
      authkey: 'text',
      client_uuid: 'text',
    });
    if (problem) return problem;
    return withSession(request, (account) => {
      const current = account.session!;
      if (current.clientUuid !== body.client_uuid) {
        return { status: 401, body: { msg: 'the session key belongs to another installation' } };
      }
      const session = state.signIn(account, { ...current, lastTime: now() });
      return { status: 200, body: { authkey: session.authkey, device_mark: state.deviceMark(account) } };
    });
  },

  /**
   * Sign-in through another service. The service's access token must be one it issued for the
   * open id. An account bound to that user signs in; an Apple user bound to none gets 550 (the app
   * then offers to bind one); a user of another service bound to none gets a new account.
   */
  '/login/other': (request) => {
    const { body, state, salt } = request;
    const problem = signedFieldProblem(body, salt, {
      openid: 'text',
      access_token: 'text',
      account_type: 'text',
      oemid: 'text',
      ...clientFields,
    });
    if (problem) return problem;
    const type = body.account_type;
    if (!isOtherAccountType(type)) return badRequest(`unknown "account_type" "${String(type)}"`);
    const openid = body.openid as string;
    if (state.vendorOpenId(type, body.access_token as string) !== openid) {
      return { status: 401, body: { msg: 'the access token is not valid for this user' } };
    }
    let account = state.accountByBinding(type, openid);
    if (!account) {
      if (type === 'APPLE')
        return { status: 550, body: { msg: 'this Apple account is bound to no account' } };
      account = state.createAccount({
        name: `${type.toLowerCase()}_${openid}`,
        passwordMd5: md5OfCodeUnits(newAuthKey()),
        oemid: body.oemid as string,
      });
      account.bindings.push({ accountType: type, openid });
    }
    return signInReply(request, account);
  },

  /** Ends the session; its key is refused from then on. */
  '/logout': (request) => {
    const problem = fieldProblem(request.body, { userid: 'integer', authkey: 'text' });
    if (problem) return problem;
    return withSession(request, (account) => {
      request.state.endSession(account);
      return { status: 200, body: {} };
    });
  },

  /** Registers an account under a name not yet taken; the body is signed. */
  '/register/normal': ({ body, state, salt }) => {
    const problem = signedFieldProblem(body, salt, { name: 'text', password: 'digest', oemid: 'text' });
    if (problem) return problem;
    const name = (body.name as string).trim();
    if (!name) return badRequest('"name" is empty');
    if (state.accountByName(name)) return { status: 403, body: { msg: 'the account exists' } };
    const account = state.createAccount({
      name,
      passwordMd5: body.password as string,
      oemid: body.oemid as string,
    });
    return { status: 200, body: { userid: account.userid } };
  },

  /** Mails a password-recovery link to the address; 404 when no account is bound to it. */
  '/retrieve/email': ({ body, state, salt }) => {
    const problem = signedFieldProblem(body, salt, { email: 'text', oemid: 'text', language: 'text' });
    if (problem) return problem;
    const account = state.accountByEmail(body.email as string);
    if (!account) return { status: 404, body: { msg: 'no account is bound to this address' } };
    state.mails.push({
      kind: 'recoverPassword',
      to: account.email,
      userid: account.userid,
      language: body.language as string,
    });
    return { status: 200, body: { msg: 'the recovery mail was sent' } };
  },

  /** Development hook: the mails the cloud sent, oldest first; with "to", only those to that address. */
  '/devkit/mails': ({ body, state }) => {
    const to = body.to;
    if (to !== undefined && typeof to !== 'string') return badRequest('"to" must be a text');
    return { status: 200, body: { mails: state.mails.filter((mail) => to === undefined || mail.to === to) } };
  },

  /** Binds an e-mail address that no other account holds. */
  '/binding/email': (request) => {
    const { body, state } = request;
    const problem = fieldProblem(body, {
      userid: 'integer',
      authkey: 'text',
      email: 'text',
      language: 'text',
    });
    if (problem) return problem;
    const email = (body.email as string).trim();
    if (!isEmailAddress(email)) return badRequest('"email" is not an e-mail address');
    return withSession(request, (account) => {
      const holder = state.accountByEmail(email);
      if (holder && holder !== account) {
        return { status: 403, body: { msg: 'the address is bound to another account' } };
      }
      account.email = email;
      state.mails.push({
        kind: 'bindEmail',
        to: email,
        userid: account.userid,
        language: body.language as string,
      });
      return { status: 200, body: { msg: `${email} is now bound to the account` } };
    });
  },

  /** Binds the Apple user that the access token was issued for; 403 when it is bound elsewhere. */
  '/binding/apple': (request) => {
    const { body, state } = request;
    const problem = fieldProblem(body, { userid: 'idText', authkey: 'text', access_token: 'text' });
    if (problem) return problem;
    return withSession(request, (account) => {
      const openid = state.vendorOpenId('APPLE', body.access_token as string);
      if (openid === null) return badRequest('the access token is not valid');
      const holder = state.accountByBinding('APPLE', openid);
      if (holder && holder !== account) {
        return { status: 403, body: { msg: 'this Apple account is bound to another account' } };
      }
      if (!holder) account.bindings.push({ accountType: 'APPLE', openid });
      return { status: 200, body: {} };
    });
  },

  /**
   * 200 when the account waits to be deleted. An account that does not is the answer of every
   * ordinary sign-in: 204, no content (the app goes on at any status but 200); 404 for no account.
   */
  '/user/isDelete': ({ body, state }) => {
    const problem = fieldProblem(body, { userid: 'integer' });
    if (problem) return problem;
    const account = state.account(body.userid as number);
    if (!account) return { status: 404, body: { msg: 'no such account' } };
    if (!account.deleting) return { status: 204 };
    return { status: 200, body: { msg: 'the account waits to be deleted' } };
  },

  /** Registers the phone for the push channel and names the broker; every value is text. */
  '/push/init': ({ body, state, pushBroker }) => {
    const problem = fieldProblem(body, { package_name: 'text', client_uuid: 'text', client_Model: 'text' });
    if (problem) return problem;
    if (!body.client_uuid) return badRequest('"client_uuid" is empty');
    const client = state.registerPushClient(
      body.client_uuid as string,
      body.package_name as string,
      body.client_Model as string,
    );
    return { status: 200, body: { token: client.token, ip: pushBroker.ip, port: pushBroker.port } };
  },
};
