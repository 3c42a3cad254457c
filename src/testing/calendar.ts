// The date picker's calendar in screen tests. It draws its months only once its box reports a
// size, which the test renderer never does: give it a phone's.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

const PHONE_CALENDAR = { x: 0, y: 0, width: 360, height: 520 };

/** Reports a layout to the calendar's self-sizing boxes, so its days are drawn. */
export async function layOutCalendar(): Promise<void> {
  const boxes = screen.container.queryAll((n) => {
    if (typeof n.type !== 'string' || typeof n.props.onLayout !== 'function') return false;
    const style = (StyleSheet.flatten(n.props.style) ?? {}) as { overflow?: string; flex?: number };
    return style.overflow === 'hidden' && style.flex === 1;
  });
  for (const box of boxes) await fireEvent(box, 'layout', { nativeEvent: { layout: PHONE_CALENDAR } });
}

/** The calendar's button for a day (the picker names it by year, month from 0, and day). */
export function calendarDay(date: Date) {
  return screen.getByTestId(
    `react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`,
  );
}
