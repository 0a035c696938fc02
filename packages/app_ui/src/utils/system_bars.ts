import { failureText, platformServices, type SystemBar } from '@lumivo/platform';

function enable(...bars: SystemBar[]): void {
  // The platform applies the change on its own time; callers do not wait for it.
  platformServices()
    .systemBars.setEnabledBars(bars)
    .catch((e: unknown) => console.warn(`system bars change refused (${failureText(e)})`));
}

/** The phone's status and navigation bars, shown or hidden together until the next call. */
export const SystemBarsVisibility = {
  show(): void {
    enable('statusBar', 'navigationBar');
  },

  /** Full screen: both bars hidden. */
  hide(): void {
    enable();
  },
};
