/** How the updater stand-in judges a package. */
export const autoUpdateStandInSettings = {
  /**
   * A package whose file name holds this mark counts as signed with another certificate than the
   * installed app's: the updater deletes it and answers false. Default ".unsigned.".
   */
  unsignedMark: '.unsigned.',
};
