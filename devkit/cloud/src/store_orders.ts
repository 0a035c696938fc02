/**
 * Orders of the cloud-storage store, as the store page hands one to the app's checkout (the
 * order's map: its ids, what is bought and the price in cents as text).
 */
export interface StoreOrder {
  devId: string;
  userid: string;
  orderID: string;
  productID: string;
  localizedTitle?: string;
  iap: boolean;
  localizedDescription: string;
  price: string;
  money: string;
}

/** Two orders for the demo account's first camera: a month and a year of cloud storage. */
export const demoStoreOrders: readonly StoreOrder[] = [
  {
    devId: 'LUMA-000101-KPRTW',
    userid: '10001',
    orderID: 'CS-20261226-0001',
    productID: 'cloud_storage_30d',
    localizedTitle: 'Cloud storage, 30 days',
    iap: false,
    localizedDescription: 'Thirty days of alarm clips kept in the cloud',
    price: '1990',
    money: '19.90',
  },
  {
    devId: 'LUMA-000101-KPRTW',
    userid: '10001',
    orderID: 'CS-20261226-0002',
    productID: 'cloud_storage_365d',
    iap: false,
    localizedDescription: 'A year of alarm clips kept in the cloud',
    price: '19900',
    money: '199.00',
  },
];
