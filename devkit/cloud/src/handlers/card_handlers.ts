import type { CloudHandlerTable } from '../cloud_server';
import { serviceStateOf } from '../service_state';
import { badRequest, type FieldKind } from './checks';
import { onAccount } from './session';

const session: Record<string, FieldKind> = { userid: 'integer', authkey: 'text' };

/** The operator codes the data-plan service takes; "0" when the camera named none. */
const operatorCodes = new Set(['CMCC', 'CUCC', 'CTCC', '0']);

/**
 * The 4G data-plan service (the card host and the payment host; the devkit serves both):
 * registering a SIM card with an account, and the card's plan state.
 */
export const cardHandlers: CloudHandlerTable = {
  /** 200: registered (again) to this account; 403: registered to another; 404: no such card. */
  '/G4/v1/card/add': onAccount({ ...session, cNo: 'id', operator: 'text' }, (account, body, { state }) => {
    if (!operatorCodes.has(body.operator as string)) return badRequest('"operator" is not an operator code');
    const card = serviceStateOf(state).cards.get((body.cNo as string).trim());
    if (!card) return { status: 404, body: { msg: 'no such card' } };
    if (card.owner !== null && card.owner !== account.userid) {
      return { status: 403, body: { msg: 'the card is registered to another account' } };
    }
    card.owner = account.userid;
    card.operator = body.operator as string;
    return { status: 200, body: {} };
  }),

  /** The plan state of a card registered to this account; 404 for any other. */
  '/card/show': onAccount({ ...session, iccId: 'id' }, (account, body, { state }) => {
    const card = serviceStateOf(state).cards.get((body.iccId as string).trim());
    if (!card || card.owner !== account.userid) return { status: 404, body: { msg: 'no such card' } };
    const reply: Record<string, unknown> = { cState: card.cState };
    if (card.invDate !== undefined) reply.invDate = card.invDate;
    if (card.flow !== undefined) reply[card.flowKey ?? 'lPFlow'] = card.flow;
    return { status: 200, body: reply };
  }),
};
