import type { CloudHandlerTable, CloudReply } from '../cloud_server';
import type { CloudAccount, CloudState } from '../cloud_state';
import { presetImageKey, presetImageStateOf, presetSlotCount } from '../preset_image_state';
import { badRequest, type FieldKind } from './checks';
import { onAccount } from './session';

/** The user id travels as text in these bodies. */
const session: Record<string, FieldKind> = { userid: 'idText', authkey: 'text', uid: 'id' };

/** The cloud slot of a body's "index" ("1" to "5"), or null. */
function slotOf(index: unknown): number | null {
  if (typeof index !== 'string' || !/^[1-9]\d*$/.test(index)) return null;
  const slot = Number(index);
  return slot <= presetSlotCount ? slot : null;
}

/** Runs `answer` when the account holds the camera the body names, else 404. */
function forCamera(
  account: CloudAccount,
  body: Record<string, unknown>,
  state: CloudState,
  answer: (did: string) => CloudReply,
): CloudReply {
  const did = body.uid as string;
  if (!state.deviceOf(account, did)) return { status: 404, body: { msg: 'no such device on the account' } };
  return answer(did);
}

/** The cloud copy of the preset pictures: upload tokens, the stored pictures' addresses, deletion. */
export const presetImageHandlers: CloudHandlerTable = {
  /** 200 with "token": one upload of the slot's picture to the file store. */
  '/D001/token': onAccount({ ...session, index: 'text' }, (account, body, { state }) =>
    forCamera(account, body, state, (did) => {
      const slot = slotOf(body.index);
      if (slot === null) return badRequest(`"index" must be a slot from 1 to ${presetSlotCount}`);
      return {
        status: 200,
        body: { token: presetImageStateOf(state).grantUpload(account.userid, did, slot) },
      };
    }),
  ),

  /** 200 with "url_<n>" for each slot that has a stored picture. */
  '/D001/show': onAccount(session, (account, body, { state }) =>
    forCamera(account, body, state, (did) => {
      const presets = presetImageStateOf(state);
      const reply: Record<string, string> = {};
      for (let slot = 1; slot <= presetSlotCount; slot++) {
        const address = presets.addressOf(presetImageKey(did, slot));
        if (address !== null) reply[`url_${slot}`] = address;
      }
      return { status: 200, body: reply };
    }),
  ),

  /** 200 whether or not the slot had a picture. */
  '/D001/delete': onAccount({ ...session, index: 'text' }, (account, body, { state }) =>
    forCamera(account, body, state, (did) => {
      const slot = slotOf(body.index);
      if (slot === null) return badRequest(`"index" must be a slot from 1 to ${presetSlotCount}`);
      presetImageStateOf(state).pictures.delete(presetImageKey(did, slot));
      return { status: 200, body: {} };
    }),
  ),
};
