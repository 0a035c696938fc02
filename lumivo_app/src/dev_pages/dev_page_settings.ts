/** Settings of the development pages. */
export const devPageSettings = {
  /** Base address of the devkit's hosted-page fixtures; set from the devkit's peer table. */
  hostedPagesUrl: null as string | null,
};
