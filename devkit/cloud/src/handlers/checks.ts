import type { CloudReply } from '../cloud_server';
import { signatureProblem } from '../signing';

/**
 * What a body member must be:
 * - "text": a string;
 * - "integer": a whole number (not digits as text);
 * - "digest": a password digest, 32 lowercase hexadecimal characters;
 * - "idText": a user id written as decimal digits in a string;
 * - "id": a non-empty string (a device ID, a share code);
 * - "object": a JSON object.
 */
export type FieldKind = 'text' | 'integer' | 'digest' | 'idText' | 'id' | 'object';

const digestForm = /^[0-9a-f]{32}$/;

function fits(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'digest':
      return typeof value === 'string' && digestForm.test(value);
    case 'idText':
      return typeof value === 'string' && /^\d+$/.test(value);
    case 'id':
      return typeof value === 'string' && value.trim().length > 0;
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

const kindText: Record<FieldKind, string> = {
  text: 'a text',
  integer: 'a whole number',
  digest: 'a password digest',
  idText: 'a user id written as text',
  id: 'a non-empty text',
  object: 'a JSON object',
};

export function badRequest(msg: string): CloudReply {
  return { status: 400, body: { msg } };
}

/** A 400 naming the first member that is missing or of the wrong kind, or null when all fit. */
export function fieldProblem(
  body: Record<string, unknown>,
  fields: Record<string, FieldKind>,
): CloudReply | null {
  for (const [key, kind] of Object.entries(fields)) {
    if (!Object.hasOwn(body, key)) return badRequest(`"${key}" is missing`);
    if (!fits(body[key], kind)) return badRequest(`"${key}" must be ${kindText[kind]}`);
  }
  return null;
}

/** As `fieldProblem`, for a signed body: its "date", "ran" and "encryp" are checked first. */
export function signedFieldProblem(
  body: Record<string, unknown>,
  salt: string,
  fields: Record<string, FieldKind>,
): CloudReply | null {
  const problem = signatureProblem(body, salt);
  return problem ? badRequest(problem) : fieldProblem(body, fields);
}

/** The fields that name a client in every sign-in. */
export const clientFields: Record<string, FieldKind> = {
  client_uuid: 'text',
  client_type: 'integer',
  client_Model: 'text',
  client_name: 'text',
  language: 'text',
};

const emailForm = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function isEmailAddress(text: string): boolean {
  return emailForm.test(text);
}
