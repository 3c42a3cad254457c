import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, View, type KeyboardEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const KeyboardShownContext = createContext(false);
// Inside a column that already keeps clear of the keyboard: a column within adds nothing.
const InsideColumnContext = createContext(false);

/**
 * The kit's one keyboard piece: a column that keeps its content clear of the on-screen
 * keyboard, its bottom padded by the part of it the keyboard covers. The app draws edge to edge
 * on Android, where the window no longer shrinks for the keyboard ("adjustResize" only reports
 * it), so the screen makes the room itself. Where the window does shrink, nothing is covered
 * and nothing is added. A screen's root column, or the form's scroll column (`ScrollColumn`
 * is one): its layout is taken as its place in the window, so its parent must start at the
 * window's top (a screen does). A column inside another adds nothing.
 */
export function KeyboardAvoidingColumn({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const inside = useContext(InsideColumnContext);
  if (inside) return <View style={[{ flex: 1 }, style]}>{children}</View>;
  return <PaddedColumn style={style}>{children}</PaddedColumn>;
}

function PaddedColumn({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const [covered, setCovered] = useState(0);
  const frame = useRef<{ y: number; height: number } | null>(null);
  // The keyboard's top edge in the window while it shows.
  const keyboardTop = useRef<number | null>(null);
  const [update] = useState(() => () => {
    const f = frame.current;
    const top = keyboardTop.current;
    setCovered(f && top !== null ? Math.max(0, Math.round(f.y + f.height - top)) : 0);
  });
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) => {
      keyboardTop.current = e.endCoordinates.screenY;
      update();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      update();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [update]);
  return (
    <InsideColumnContext.Provider value>
      <KeyboardShownContext.Provider value={covered > 0}>
        <View
          style={[{ flex: 1 }, style, { paddingBottom: covered }]}
          onLayout={(e) => {
            const { y, height } = e.nativeEvent.layout;
            frame.current = { y, height };
            update();
          }}
        >
          {children}
        </View>
      </KeyboardShownContext.Provider>
    </InsideColumnContext.Provider>
  );
}

/**
 * The room a row at the bottom of the screen leaves for the system's navigation bar: the
 * safe-area inset, or nothing while the keyboard lifts the row above that bar anyway.
 */
export function useBottomInset(): number {
  const insets = useSafeAreaInsets();
  return useContext(KeyboardShownContext) ? 0 : insets.bottom;
}
