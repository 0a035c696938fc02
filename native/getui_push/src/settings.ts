/** What the Getui SDK stand-in writes into its messages. */
export const getuiStandInSettings = {
  /** The app's id at the vendor. Development value "devkit-getui-app". */
  appId: 'devkit-getui-app',
  /** The app's package name. Development value "krmc.QARNT.client", the edition's package id. */
  packageName: 'krmc.QARNT.client',
};
