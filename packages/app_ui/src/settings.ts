/** Settings of the application package that the system leaves to the implementer. */

/**
 * The virtual-id families that this app refuses to add (`SupportVuidPrefix`). The values here are
 * development values, shared with the devkit's fake cloud; an edition sets its own list.
 */
export const supportVuidSettings = {
  /** Refused prefix, compared with the id exactly as written (case-sensitive). Default "DEVX". */
  refusedPrefixAsWritten: 'DEVX',
  /** Refused prefixes, compared with the upper-cased id; write them in upper case. */
  refusedPrefixesUpperCase: ['DEVA', 'DEVB', 'DEVC'] as string[],
};
