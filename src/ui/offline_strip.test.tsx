/*
 * Takes the app offline and back online through the fake connection, in both themes, and checks
 * the strip along with the bottom inset that the screen above it receives. The inset is the shared
 * quantity: the strip adds it to its own padding while it shows, and the screen gets it back
 * afterwards.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { createFakeServices } from '../testing/platform/fakes';
import { bothThemes, renderWithServices } from '../testing/render';
import { WithOfflineStrip } from './offline_strip';

/**
 * Prints the bottom inset that reaches a child of the strip's wrapper, so the tests can read it as
 * text.
 */
function Screen() {
  return <Text>abajo {useSafeAreaInsets().bottom}</Text>;
}

describe.each(bothThemes)('the "Sin conexión" strip (%s theme)', (colorScheme) => {
  it('shows while offline, over the navigation bar, with the screen above it; goes when back online', async () => {
    const s = createFakeServices();
    // A phone drawn edge to edge: its navigation bar 24 high over the bottom of the window.
    await renderWithServices(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 24 }}>
        <WithOfflineStrip>
          <Screen />
        </WithOfflineStrip>
      </SafeAreaInsetsContext.Provider>,
      s,
      { colorScheme },
    );
    expect(screen.queryByText('Sin conexión')).toBeNull();
    const inset = 24;
    expect(screen.getByText(/^abajo /)).toHaveTextContent('abajo 24');
    await act(() => s.connection.setOnline(false));
    const strip = screen.getByRole('status');
    // The strip's own padding of 4 plus the inset of 24 gives 28, which keeps its text above the
    // navigation bar.
    expect(strip).toHaveStyle({ backgroundColor: '#323232', paddingBottom: 4 + inset });
    expect(within(strip).getByText('Sin conexión')).toHaveStyle({ color: '#FFFFFF' });
    // The strip takes the navigation bar's room: the screen leaves none for it meanwhile.
    expect(screen.getByText(/^abajo /)).toHaveTextContent('abajo 0');
    await act(() => s.connection.setOnline(true));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText(/^abajo /)).toHaveTextContent(`abajo ${inset}`);
  });
});
