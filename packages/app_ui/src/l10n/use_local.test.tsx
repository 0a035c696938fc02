/*
 * Checks which texts `useLocal` yields without a provider, with one, and after the provided
 * localization changes. `CancelLabel` shows the text and records the accessor it received, so the
 * tests can compare both the screen output and object identity across rerenders.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppUILocalizations } from '../app_ui_local_delegate';
import { GeneralLocal } from '../locals';
import { AppUILocalizationsProvider, useLocal } from './use_local';

const seen: GeneralLocal[] = [];

function CancelLabel() {
  const general = useLocal(GeneralLocal);
  seen.push(general);
  return <Text testID="cancel">{general.cancel}</Text>;
}

describe('useLocal', () => {
  it('shows the source texts outside any provider', () => {
    render(<CancelLabel />);
    expect(screen.getByTestId('cancel')).toHaveTextContent('取消');
  });

  it('reads the provided localization and keeps one accessor per localization', async () => {
    const english = await AppUILocalizations.load({ languageCode: 'en' });
    // The first test has already pushed an entry, which would shift the indexes compared below.
    seen.length = 0;
    const view = render(
      <AppUILocalizationsProvider localizations={english}>
        <CancelLabel />
      </AppUILocalizationsProvider>,
    );
    expect(screen.getByTestId('cancel')).toHaveTextContent('Cancel');
    view.rerender(
      <AppUILocalizationsProvider localizations={english}>
        <CancelLabel />
      </AppUILocalizationsProvider>,
    );
    // The first render and the rerender each pushed an entry; `toBe` demands the very same object,
    // not an equal one.
    expect(seen[0]).toBe(seen[1]);

    const chinese = await AppUILocalizations.load({ languageCode: 'zh', countryCode: 'CN' });
    view.rerender(
      <AppUILocalizationsProvider localizations={chinese}>
        <CancelLabel />
      </AppUILocalizationsProvider>,
    );
    expect(screen.getByTestId('cancel')).toHaveTextContent('取消');
    // Both Chinese cases show 取消, so the locale name is what tells the provided localization,
    // "zh_CN", from the fallback, "zh".
    expect(seen.at(-1)?.localeName).toBe('zh_CN');
  });
});
