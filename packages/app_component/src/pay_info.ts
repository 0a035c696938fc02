/** An in-app purchase order, as a store page sends it and the native order page shows it. */
export class PayInfo {
  devId: string | null = null;
  userid: string | null = null;
  orderID: string | null = null;
  productID: string | null = null;
  localizedTitle: string | null = null;
  iap: boolean | null = null;
  localizedDescription: string | null = null;
  price: string | null = null;
  money: string | null = null;

  private static readonly textKeys = [
    'devId',
    'userid',
    'orderID',
    'productID',
    'localizedTitle',
    'localizedDescription',
    'price',
    'money',
  ] as const;

  /** Reads each field under its key; an absent key leaves it null, a value of another type fails. */
  static fromJson(map: Readonly<Record<string, unknown>>): PayInfo {
    const info = new PayInfo();
    for (const key of PayInfo.textKeys) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string')
        throw new TypeError(`PayInfo.${key}: expected text, got ${typeof value}`);
      info[key] = value;
    }
    const iap = map.iap;
    if (iap !== undefined && iap !== null) {
      if (typeof iap !== 'boolean') throw new TypeError(`PayInfo.iap: expected a flag, got ${typeof iap}`);
      info.iap = iap;
    }
    return info;
  }

  /** The nine fields under their keys, in a fixed order. */
  toJson(): Record<string, string | boolean | null> {
    return {
      devId: this.devId,
      userid: this.userid,
      orderID: this.orderID,
      productID: this.productID,
      localizedTitle: this.localizedTitle,
      iap: this.iap,
      localizedDescription: this.localizedDescription,
      price: this.price,
      money: this.money,
    };
  }
}
