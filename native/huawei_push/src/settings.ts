/** What the Huawei push SDK stand-in answers. */
export const huaweiStandInSettings = {
  /** Whether the phone it stands for has the vendor's mobile services. Default true. */
  hasHuaweiCore: true,
};
