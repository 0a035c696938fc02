/*
 * Renders the settings screen alone and taps its one row, comparing the shown text with what the
 * configuration manager stores and tells its listeners. The manager is shared by the whole
 * program, so it is reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ConfigManager } from '../../manager/config_manager';
import { renderApp } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { SetPage } from './set_page';

/**
 * Kept so that a test can make this platform's preferences fail.
 */
let platform: ScreenTestPlatform;

beforeEach(() => {
  platform = installScreenTestPlatform();
  ConfigManager.resetForTest();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the row's value text, which depends on the language the test renders with.
 */
const shown = () => screen.getByTestId('set-page-show-type-value').props.children as string;

async function tap(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('set-page-show-type')));
}

describe('the settings screen', () => {
  it('shows large pictures without a stored configuration; each tap stores the other mode and tells the listeners', async () => {
    await renderApp({ home: <SetPage />, locale: { languageCode: 'en' } });
    expect(screen.getByText('Set')).toBeTruthy();
    expect(screen.getByText('Display mode of device list')).toBeTruthy();
    expect(shown()).toBe('Large');
    const heard = jest.fn();
    ConfigManager.getInstance().addListener(heard);

    await tap();
    expect(shown()).toBe('List');
    expect(await ConfigManager.getInstance().getThumbailMode()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);

    await tap();
    expect(shown()).toBe('Large');
    // Without the reset the manager could answer from memory; a new one shows that the mode was
    // really stored.
    ConfigManager.resetForTest();
    expect(await ConfigManager.getInstance().getThumbailMode()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('shows large pictures until the stored list mode is read, then the list mode', async () => {
    // The empty function is only a placeholder: the promise below runs its callback at once and
    // puts its `resolve` here, so the test decides when the read ends.
    let answer: (mode: boolean) => void = () => undefined;
    jest
      .spyOn(ConfigManager.getInstance(), 'getThumbailMode')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderApp({ home: <SetPage />, locale: { languageCode: 'en' } });
    expect(shown()).toBe('Large');
    await act(async () => answer(false));
    expect(shown()).toBe('List');
  });

  it('leaves the row as it was when the store fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderApp({ home: <SetPage />, locale: { languageCode: 'zh', countryCode: 'CN' } });
    expect(shown()).toBe('大图模式');
    const heard = jest.fn();
    ConfigManager.getInstance().addListener(heard);
    // Set after rendering, so only the write caused by the tap fails. The row changes its text
    // only after a successful store, hence the old text and the silent listener.
    jest.spyOn(platform.preferences, 'setItem').mockRejectedValue(new Error('disk full'));
    await tap();
    expect(shown()).toBe('大图模式');
    expect(heard).not.toHaveBeenCalled();
  });
});
