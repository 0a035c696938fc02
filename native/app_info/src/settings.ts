/**
 * What the native side reports as this build's edition. On a phone these come from the build
 * settings; here they are the development edition's values.
 */
export const appInfoSettings = {
  appName: 'Lumivo',
  packageName: 'krmc.QARNT.client',
  version: '1.0.0',
  buildNumber: '1',
  pushMask: 'lumivo',
  oemID: 'QARNT',
  oemName: 'Lumivo',
};
