/** Settings of the stand-in of the earlier app's data reader. */
export const earlierAppSettings = {
  /**
   * Where the stand-in keeps the earlier app's database files, relative to the documents folder.
   * Default "earlier_app/databases".
   */
  databaseFolder: 'earlier_app/databases',
};
