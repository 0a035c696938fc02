import type { PayInfo } from '@lumivo/app_component';

/** What the checkout page shows and pays of an order. */
export interface PayOrder {
  /** What is bought: the order's title, else its description. */
  title: string;
  /** The price in cents; null when the order gives no positive whole number of cents. */
  money: number | null;
  orderId: string;
  /** The id of the camera the order is for. */
  uid: string;
  /** Why the order cannot be paid (its price or a field of the wrong type), or null. */
  problem: string | null;
}

/** A price text of decimal digits only, not all of them zero: a positive whole number of cents. */
const wholeCents = /^0*[1-9][0-9]*$/;

/**
 * The order as the checkout page reads it. Its fields are read strictly: a price that is missing
 * or not a positive whole number of cents, or a field that is not text, leaves the amount unknown (never a
 * guessed one) and names the problem.
 */
export function readPayOrder(info: PayInfo): PayOrder {
  const problems: string[] = [];
  const text = (key: 'devId' | 'orderID' | 'localizedTitle' | 'localizedDescription'): string | null => {
    const value: unknown = info[key];
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return value;
    problems.push(`"${key}" is no text`);
    return null;
  };
  const title = text('localizedTitle') ?? text('localizedDescription') ?? '';
  const orderId = text('orderID') ?? '';
  const uid = text('devId') ?? '';
  const price: unknown = info.price;
  let money: number | null = null;
  if (typeof price !== 'string' || !wholeCents.test(price) || !Number.isSafeInteger(Number(price))) {
    problems.push(
      price === null || price === undefined ? 'no price' : 'the price is no positive whole number of cents',
    );
  } else {
    money = Number(price);
  }
  // An order with a wrongly typed field is not paid at all.
  if (problems.length > 0) money = null;
  return { title, money, orderId, uid, problem: problems.length > 0 ? problems.join('; ') : null };
}

/** An amount in cents as yuan with two decimals: 12345 gives "123.45", 5 gives "0.05". */
export function getMoneyFormat(amount: number): string {
  const digits = String(amount).padStart(3, '0');
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
