/*
 * Checks how an order is read for the checkout and how its cents are written as a price. Orders
 * are built from loose fields, so values of the wrong type reach readPayOrder just as they could
 * at run time. The refused cases assert both that the amount is null and that the problem names
 * the cause.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PayInfo } from '@lumivo/app_component';

import { getMoneyFormat, readPayOrder } from './pay_order';

/**
 * The fields are typed unknown so that a number or an array can stand where PayInfo declares
 * something else.
 */
const info = (fields: Record<string, unknown>): PayInfo => Object.assign(new PayInfo(), fields);

describe('the checkout order', () => {
  it('writes cents as yuan with two decimals', () => {
    // Amounts under 100 exercise the padding: 5 becomes "005", which splits into "0" and "05".
    for (const [amount, text] of [
      [12345, '123.45'],
      [1990, '19.90'],
      [100, '1.00'],
      [99, '0.99'],
      [50, '0.50'],
      [5, '0.05'],
      [0, '0.00'],
    ] as const) {
      assert.equal(getMoneyFormat(amount), text, String(amount));
    }
  });

  it('takes the title, else the description, the price in cents and the ids', () => {
    const order = { devId: 'DEV-1', orderID: 'O-1', localizedDescription: 'Thirty days', price: '1990' };
    // Leading zeros are accepted: "001" matches the digit pattern and is read as 1 cent.
    assert.equal(readPayOrder(info({ ...order, price: '001' })).money, 1);
    assert.deepEqual(readPayOrder(info({ ...order, localizedTitle: 'Cloud storage' })), {
      title: 'Cloud storage',
      money: 1990,
      orderId: 'O-1',
      uid: 'DEV-1',
      problem: null,
    });
    assert.equal(readPayOrder(info(order)).title, 'Thirty days');
  });

  it('leaves the amount unknown for a price that is no positive whole number of cents or a wrongly typed field', () => {
    // The price of twenty nines is all digits and passes the pattern, but is refused as beyond the
    // safe integers. In the last two cases the price is valid, and the wrongly typed title or
    // order id alone makes the amount null.
    for (const [fields, problem] of [
      [{}, /no price/],
      [{ price: '' }, /whole number/],
      [{ price: '0' }, /positive whole number/],
      [{ price: '000' }, /positive whole number/],
      [{ price: '19.90' }, /whole number/],
      [{ price: '-5' }, /whole number/],
      [{ price: '1e3' }, /whole number/],
      [{ price: ' 1990' }, /whole number/],
      [{ price: '99999999999999999999' }, /whole number/],
      [{ price: 1990 }, /whole number/],
      [{ price: '1990', localizedTitle: 7 }, /"localizedTitle" is no text/],
      [{ price: '1990', orderID: ['O-1'] }, /"orderID" is no text/],
    ] as const) {
      const order = readPayOrder(info(fields));
      assert.equal(order.money, null, JSON.stringify(fields));
      assert.match(order.problem ?? '', problem, JSON.stringify(fields));
    }
  });
});
