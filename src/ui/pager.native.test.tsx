/*
 * Drags the pager with simulated touches on the Android path and checks which page it settles on
 * and that the last slide used the native driver. The host starts on the middle page, so a swipe
 * has somewhere to go either way.
 */
import { screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Dimensions, Platform, Text } from 'react-native';

import { drag } from '../testing/pan_gesture';
import { advance, renderWithServices } from '../testing/render';
import { Pager } from './pager';

// The pager on the phone's code path: a finger's flick settles by the way it goes, the slide runs
// on the native driver.

const PAGES = ['uno', 'dos', 'tres'].map((key) => ({ key, title: `Página ${key}` }));
const WIDTH = Dimensions.get('window').width;
const timing = Animated.timing as jest.Mock;
/**
 * The text's children are the fixed part and the key, joined here into one string.
 */
const shownPage = () => screen.getByText(/^contenido /).props.children.join('');

function Host() {
  const [index, setIndex] = useState(1);
  return (
    <Pager
      pages={PAGES}
      index={index}
      onIndexChange={setIndex}
      renderPage={(key) => <Text>contenido {key}</Text>}
    />
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  timing.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the pager on Android', () => {
  // The first case moves only 0.1 of the width, from 0.6 to 0.5, yet turns the page. The second
  // ends 0.54 from its start, past half, but its last 20 ms go back to the right, so the page
  // stays.
  it.each([
    // [start, moves (fraction of the width, ms), page it settles on]
    [
      'a flick to the left turns to the next page',
      0.6,
      [
        [0.55, 20],
        [0.5, 40],
      ],
      'tres',
    ],
    [
      'a long drag to the left flicked back stays',
      0.9,
      [
        [0.5, 300],
        [0.3, 600],
        [0.36, 620],
      ],
      'dos',
    ],
  ] as const)('%s', async (_, start, moves, page) => {
    // Fails early if the test setup runs under another platform, where the cases would not prove
    // the Android path.
    expect(Platform.OS).toBe('android');
    await renderWithServices(<Host />);
    await advance(16);
    expect(
      await drag(
        moves.map(([x, t]) => [x * WIDTH, t] as const),
        start * WIDTH,
      ),
    ).toBe(true);
    expect(shownPage()).toBe(`contenido ${page}`);
    expect(timing.mock.calls.at(-1)[1]).toMatchObject({ useNativeDriver: true });
  });
});
