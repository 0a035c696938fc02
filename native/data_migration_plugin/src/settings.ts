/** Settings of the stand-in of the earlier app's data reader. */
export const earlierAppSettings = {
  /**
   * Where the stand-in keeps the earlier app's database files, relative to the documents folder.
   * Default "earlier_app/databases".
   */
  databaseFolder: 'earlier_app/databases',
  /**
   * Secret the stand-in's ciphers of the earlier app's camera passwords derive their keys from.
   * On a phone the native reader holds its own; this is the development value, which the devkit
   * cloud's earlier-form records are made with.
   */
  cipherSecret: 'lumivo-dev-earlier-app-secret',
};
