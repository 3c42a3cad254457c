import { screen } from '@testing-library/react-native';

import { createFakeServices } from '../testing/platform/fakes';
import { layOut, overlappingTargets, phoneWindow, smallTargets } from '../testing/layout_estimate';
import { captureLog } from '../testing/render';
import { seededScreens } from '../testing/seeded_screens';

// Every control a technician taps is at least 48 × 48 dp on the phone, and no two hit areas
// overlap: each screen laid out at the phone's normal font size, where controls are smallest.

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('../testing/flash_list_layout').phoneSizedLayout(300),
);

const NOW = new Date(2026, 2, 7, 10, 30);
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('touch targets on the phone', () => {
  captureLog();

  it.each(seededScreens.map((s) => [s.name, s] as const))(
    '%s: every control a finger wide, none overlapping',
    async (_, s) => {
      const window = phoneWindow(1);
      await s.open(createFakeServices(), NOW);
      const placed = layOut(screen.root!, window);
      expect({ small: smallTargets(placed), overlapping: overlappingTargets(placed) }).toEqual({
        small: [],
        overlapping: [],
      });
    },
  );
});
