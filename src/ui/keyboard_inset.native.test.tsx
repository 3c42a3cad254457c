import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { createFakeServices } from '../testing/platform/fakes';
import { phoneKeyboard } from '../testing/keyboard';
import { advance, renderScreen } from '../testing/render';
import type { RootStackParamList } from './hooks/navigator';

// Every form on the phone's code path with the keyboard open: the app draws edge to edge and the
// window does not shrink, so the kit's keyboard column must end each form above the keyboard,
// where its last field or button can be scrolled to.

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('../testing/flash_list_layout').phoneSizedLayout(64),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Node = { props: Record<string, unknown>; parent: Node | null };
const flat = (node: Node) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

/** The column that keeps `control` clear of the keyboard: its nearest ancestor padding its bottom. */
function columnOf(control: Node): Node {
  let node: Node | null = control;
  while (node && typeof flat(node).paddingBottom !== 'number') node = node.parent;
  if (!node) throw new Error('no keyboard column above the control');
  return node;
}

const APP_BAR = 56;

describe('forms with the keyboard open on Android', () => {
  it.each([
    [
      'the support form',
      'SupportRequest',
      { baseUrl: 'http://soporte.example' },
      'Registrar Solicitud',
      APP_BAR,
    ],
    ['the login', 'Login', undefined, 'Iniciar sesión', 0],
    ['the subscriber search', 'UserSearch', { baseUrl: 'http://admin.example/control' }, 'Buscar usuario', 0],
    ['the surveys\u2019 filters', 'Survey', { apiBaseUrl: 'http://api.example/' }, 'Aplicar', 0],
    ['the monitor\u2019s filters', 'Monitor', { apiUrl: 'http://api.example/api_monitor.php' }, 'Aplicar', 0],
  ] as const)(
    '%s ends above the keyboard, following its height, and takes the room back',
    async (_, name, params, last, top) => {
      expect(Platform.OS).toBe('android');
      const keyboard = phoneKeyboard();
      const s = createFakeServices();
      s.http.on(
        () => true,
        () => new Promise(() => undefined),
      );
      await renderScreen(name as keyof RootStackParamList, params as never, s);
      await advance(0);
      const control = (screen.queryAllByRole('button', { name: new RegExp(last) })[0] ??
        screen.getByLabelText(last)) as unknown as Node;
      const column = columnOf(control);
      // The column's place in the window: below the app bar when it is the form's scroll column.
      const frame = { x: 0, y: top, width: keyboard.window.width, height: keyboard.window.height - top };
      await fireEvent(column as never, 'layout', { nativeEvent: { layout: frame } });
      expect(flat(columnOf(control)).paddingBottom).toBe(0);

      await keyboard.show(300);
      expect(flat(columnOf(control)).paddingBottom).toBe(keyboard.window.height - keyboard.topFor(300));
      // The emoji panel makes it taller while it stays open.
      await keyboard.show(380);
      expect(flat(columnOf(control)).paddingBottom).toBe(keyboard.window.height - keyboard.topFor(380));
      await keyboard.hide();
      expect(flat(columnOf(control)).paddingBottom).toBe(0);
    },
  );
});
