/*
 * Checks the queue behind the message bar by tapping buttons that show messages and moving fake
 * timers across the exact moments at which one message gives way to the next. Each test taps,
 * advances and then reads the alert's text, so the steps depend on the time already spent before
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { advance, renderWithServices } from '../testing/render';
import { MESSAGE_BAR_MS, useMessageBar } from './message_bar';

/** One button per message, so a test shows them as a screen would. */
function Shows({ texts }: { texts: string[] }) {
  const show = useMessageBar();
  return (
    <>
      {texts.map((text) => (
        <Pressable key={text} role="button" onPress={() => show(text)}>
          <Text>{`mostrar ${text}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * Null when no alert is on screen, so an empty bar can be told from one with text.
 */
const bar = () => screen.queryByRole('alert')?.props.children ?? null;
const tap = (text: string) => fireEvent.press(screen.getByRole('button', { name: `mostrar ${text}` }));

describe('the message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('queues: one at a time, each for its own 4 seconds, in the order shown', async () => {
    await renderWithServices(<Shows texts={['Error: uno', 'Ubicación enviada', 'tres']} />);
    await tap('Error: uno');
    await advance(1000);
    await tap('Ubicación enviada');
    await tap('tres');
    // The first keeps its full time: the later ones wait behind it.
    expect(bar()).toBe('Error: uno');
    // With the 1000 ms already spent this comes to MESSAGE_BAR_MS - 1, the last millisecond of the
    // first message.
    await advance(MESSAGE_BAR_MS - 1001);
    expect(bar()).toBe('Error: uno');
    await advance(1);
    expect(bar()).toBe('Ubicación enviada');
    // The second message's time counts from when it reached the front, not from its tap.
    await advance(MESSAGE_BAR_MS - 1);
    expect(bar()).toBe('Ubicación enviada');
    await advance(1);
    expect(bar()).toBe('tres');
    await advance(MESSAGE_BAR_MS);
    expect(bar()).toBeNull();
  });

  it('a message already waiting is not queued twice; one shown again after it has gone is', async () => {
    await renderWithServices(<Shows texts={['a', 'b']} />);
    await tap('a');
    await tap('b');
    // "b" is waiting behind "a" here, so this tap leaves the queue at two messages.
    await tap('b');
    await advance(MESSAGE_BAR_MS);
    expect(bar()).toBe('b');
    await advance(MESSAGE_BAR_MS);
    expect(bar()).toBeNull();
    await act(async () => tap('a'));
    expect(bar()).toBe('a');
  });
});
