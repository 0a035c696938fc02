/**
 * The log file's settings. The index table is this plug-in's own order of the 64 Base64
 * characters; whatever reads uploaded logs must use the same table.
 */
export const printLogSettings = {
  /** File name inside the system temporary folder. */
  fileName: 'logs.log',
  /** Size cap in encoded characters (newlines not counted): 30 MiB. */
  maxSize: 31_457_280,
  /** The 64 index characters of the line encoding, in the plug-in's order. */
  indexTable: 'QmZ0aK9xW3pTfY7cLr2NbE5vHs8GjU1dRk6MyA4oPnCgXwI+tSl/iJqhBezFuOVD',
};
