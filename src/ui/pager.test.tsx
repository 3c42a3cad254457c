import { act, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Dimensions, Text } from 'react-native';

import { drag } from '../testing/pan_gesture';
import { advance, renderWithServices } from '../testing/render';
import { Pager, type PagerAnimation } from './pager';

const PAGES = ['uno', 'dos', 'tres', 'cuatro'].map((key) => ({ key, title: `Página ${key}` }));
const WIDTH = Dimensions.get('window').width;

let jumpTo: (index: number) => void;
const changes: number[] = [];
const drawnPages: string[] = [];

function Host({ animation }: { animation?: PagerAnimation }) {
  const [index, setIndex] = useState(1);
  useEffect(() => {
    jumpTo = setIndex;
  }, []);
  return (
    <Pager
      pages={PAGES}
      index={index}
      animation={animation}
      onIndexChange={(i) => {
        changes.push(i);
        setIndex(i);
      }}
      renderPage={(key) => {
        drawnPages.push(key);
        return <Text>contenido {key}</Text>;
      }}
    />
  );
}

const timing = Animated.timing as jest.Mock;
const lastSlide = () => timing.mock.calls[timing.mock.calls.length - 1][1];
const shownPage = () => screen.getByText(/^contenido /).props.children.join('');

beforeEach(() => {
  jest.useFakeTimers();
  timing.mockClear();
  changes.length = 0;
  drawnPages.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the pager', () => {
  it('draws the page it opens on first, its neighbours a frame later, and announces only the one on screen', async () => {
    await renderWithServices(<Host />);
    expect(new Set(drawnPages)).toEqual(new Set(['dos']));
    await advance(16);
    expect(new Set(drawnPages)).toEqual(new Set(['uno', 'dos', 'tres']));
    // What lies beside the page on screen is hidden from screen readers (and from queries).
    expect(shownPage()).toBe('contenido dos');
    expect(screen.getByText('contenido uno', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a new index from outside slides there in the given time and curve, drawing the pages it passes', async () => {
    await renderWithServices(<Host animation={{ durationMs: 300, easing: 'ease-out' }} />);
    await act(() => jumpTo(3));
    expect(shownPage()).toBe('contenido cuatro');
    expect(drawnPages).toContain('tres');
    const slide = lastSlide();
    expect(slide).toMatchObject({ toValue: -3 * WIDTH, duration: 300 });
    // CSS's ease-out: quick at first, slow at the end.
    expect(slide.easing(0.5)).toBeCloseTo(0.7, 1);
    expect(slide.easing(1)).toBe(1);
    // The index came from outside: nothing is reported back.
    expect(changes).toEqual([]);
  });

  // In fractions of the width: where the finger goes down, then where it is and when (ms).
  it.each([
    [
      'past half the width, slowly, to the left',
      0.9,
      [
        [0.85, 200],
        [0.2, 900],
        [0.1, 1200],
      ],
      2,
    ],
    [
      'past half the width to the right',
      0.1,
      [
        [0.15, 200],
        [0.8, 900],
        [0.9, 1200],
      ],
      0,
    ],
    [
      'a short flick',
      0.5,
      [
        [0.48, 20],
        [0.43, 60],
      ],
      2,
    ],
    [
      // A flick decides by the way it goes, not by the side the finger ended on.
      'past half the width to the left, then flicked back, stays',
      0.9,
      [
        [0.5, 300],
        [0.3, 600],
        [0.36, 620],
      ],
      1,
    ],
    [
      'a short drag to the right, then flicked back to the left, stays',
      0.5,
      [
        [0.55, 200],
        [0.6, 400],
        [0.55, 420],
      ],
      1,
    ],
    [
      'a short, slow drag stays',
      0.5,
      [
        [0.48, 300],
        [0.43, 900],
      ],
      1,
    ],
  ] as const)('a swipe %s', async (_, start, moves, page) => {
    await renderWithServices(<Host />);
    await advance(16);
    const at = moves.map(([x, t]) => [x * WIDTH, t] as const);
    expect(await drag(at, start * WIDTH)).toBe(true);
    expect(changes).toEqual(page === 1 ? [] : [page]);
    expect(shownPage()).toBe(`contenido ${PAGES[page].key}`);
    expect(lastSlide()).toMatchObject({ toValue: -page * WIDTH });
  });

  it('leaves taps, vertical drags and a drag past either end to what lies under it', async () => {
    await renderWithServices(<Host />);
    // Within the dead zone, then mostly downwards.
    expect(await drag([[205, 50]])).toBe(false);
    expect(await drag([[180, 100, 400]])).toBe(false);
    await act(() => jumpTo(0));
    // Nothing lies left of the first page.
    expect(await drag([[260, 100]])).toBe(false);
    expect(shownPage()).toBe('contenido uno');
    expect(changes).toEqual([]);
  });
});

describe('an update for every page', () => {
  const steps: string[] = [];
  let answer: (text: string) => void;

  /** Notes each page's render and commit of an answer. */
  function Probe({ page, text }: { page: string; text: string }) {
    steps.push(`render ${page} ${text}`);
    useLayoutEffect(() => {
      steps.push(`commit ${page} ${text}`);
    }, [page, text]);
    return <Text>{`${page}: ${text}`}</Text>;
  }

  function Answers() {
    const [text, setText] = useState('vacío');
    useEffect(() => {
      answer = setText;
    }, []);
    return (
      <Pager
        pages={PAGES}
        index={1}
        onIndexChange={() => undefined}
        renderPage={(key) => <Probe page={key} text={text} />}
      />
    );
  }

  it('is drawn and committed on the page on screen before the pages beside it render, and reaches them all', async () => {
    await renderWithServices(<Answers />);
    await advance(16);
    steps.length = 0;
    await act(async () => answer('datos'));
    const onScreen = steps.indexOf('commit dos datos');
    expect(onScreen).toBeGreaterThanOrEqual(0);
    expect(steps.slice(0, onScreen).filter((s) => s.endsWith('datos') && !s.includes(' dos '))).toEqual([]);
    expect(steps.slice(onScreen)).toEqual(expect.arrayContaining(['commit uno datos', 'commit tres datos']));
    expect(screen.getByText('uno: datos', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('tres: datos', { includeHiddenElements: true })).toBeTruthy();
  });
});
