import { screen } from '@testing-library/react-native';

import { createFakeServices } from '../testing/platform/fakes';
import { largeTextFaults, layOut, phoneWindow } from '../testing/layout_estimate';
import { captureLog } from '../testing/render';
import { seededScreens } from '../testing/seeded_screens';

// With the phone's text at 200 %, the key screens keep every text whole or wrapped (no box of
// fixed height clipping it, no label or heading cut to a line), and every control can be
// reached: on screen, or in something that scrolls.

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('../testing/flash_list_layout').phoneSizedLayout(1600),
);

const NOW = new Date(2026, 2, 7, 10, 30);
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const KEY_SCREENS = ['login', 'home', 'chat: the customers', 'chat: a conversation', 'support form', 'panel'];

describe('large text on the phone', () => {
  captureLog();

  it.each(seededScreens.filter((s) => KEY_SCREENS.includes(s.name)).map((s) => [s.name, s] as const))(
    '%s at 200 %%: nothing clipped, cut short or out of reach',
    async (_, s) => {
      const window = phoneWindow(2);
      await s.open(createFakeServices(), NOW);
      expect(largeTextFaults(layOut(screen.root!, window), window)).toEqual([]);
    },
  );
});
