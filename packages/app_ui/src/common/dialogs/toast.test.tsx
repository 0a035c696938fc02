/*
 * Follows toasts through showing, fading and leaving the overlay, with time moved by hand on the
 * platform's clock. Toast keeps its state in static fields and shares the root overlay, so each
 * test has to clear both when it ends. The first two tests start a second toast while an earlier
 * call is still waiting, and the last checks the position arithmetic alone.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import type { MediaQueryData } from '../navigation/build_context';
import { rootOverlay } from './overlay';
import { Toast, ToastPostion } from './toast';

describe('Toast', () => {
  let platform: ScreenTestPlatform;
  beforeEach(() => {
    jest.useFakeTimers();
    platform = installScreenTestPlatform();
  });
  afterEach(() => {
    // The reset also raises the generation, so a call still waiting ends without touching a later
    // toast's entry.
    act(() => Toast.resetForTest());
    jest.useRealTimers();
  });

  const advance = (ms: number) => act(() => platform.clock.advance(ms));

  it('a second toast within 2 s shows its text at once and hides 2 s after it, in the same entry', async () => {
    const app = await renderApp();
    // The promise settles only after the fade, so awaiting it here would block before the clock
    // could be moved.
    await act(async () => {
      void Toast.toast(app.context(), 'first', ToastPostion.center);
    });
    expect(screen.getByTestId('toast-text')).toHaveTextContent('first');
    await advance(1500);
    await act(async () => {
      void Toast.toast(app.context(), 'second', ToastPostion.bottom);
    });
    expect(screen.getByTestId('toast-text')).toHaveTextContent('second');
    expect(rootOverlay.currentEntries).toHaveLength(1);

    // The second toast began at 1500 and is due to hide at 3500. The first call's wait ends at
    // 2000, within this step, and must change nothing.
    await advance(1999);
    expect(Toast.current).toMatchObject({ msg: 'second', showing: true, inOverlay: true });
    await advance(1);
    expect(Toast.current).toMatchObject({ showing: false, inOverlay: true });
    await advance(400);
    expect(Toast.current.inOverlay).toBe(false);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a toast started while the one before fades out stays for its whole time', async () => {
    const app = await renderApp();
    await act(async () => {
      void Toast.toast(app.context(), 'old', ToastPostion.center);
    });
    // The toast hides at 2000, so 2200 falls inside its 400 ms fade, with the entry still in the
    // overlay.
    await advance(2200);
    expect(Toast.current.showing).toBe(false);
    await act(async () => {
      void Toast.toast(app.context(), 'new', ToastPostion.center);
    });
    // This second covers the moment the old call's fade wait ends; without the generation check it
    // would remove the entry the new toast is using.
    await advance(1000);
    expect(Toast.current).toMatchObject({ msg: 'new', showing: true, inOverlay: true });
    await advance(1000);
    expect(Toast.current.showing).toBe(false);
    await advance(400);
    expect(Toast.current.inOverlay).toBe(false);
  });

  it('puts its top edge at a third, half and three quarters of the screen height', () => {
    const mediaQuery: MediaQueryData = {
      size: { width: 400, height: 900 },
      padding: { top: 0, right: 0, bottom: 0, left: 0 },
    };
    const context = { mediaQuery, overlay: rootOverlay };
    expect(
      [ToastPostion.top, ToastPostion.center, ToastPostion.bottom].map((p) =>
        Toast.buildToastPosition(context, p),
      ),
    ).toEqual([300, 450, 675]);
  });
});
