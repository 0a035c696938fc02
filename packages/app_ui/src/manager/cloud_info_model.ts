/** A camera's cloud-storage status; both fields are unknown (null) until a reply fills them. */
export class CloudInfoModel {
  /** The service is open (bought or on trial). */
  isOpen: boolean | null = null;
  /** The service's expiration date lies before today; only set when `isOpen` is true and a date came. */
  isExpired: boolean | null = null;
}
