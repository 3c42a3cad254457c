import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FadeIn } from './fade_in';
import { durations, fontSizes, radii, readableOn, spacing, veils } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

export const MESSAGE_BAR_MS = durations.messageBar;

export interface MessageBarOptions {
  /** Background colour (the theme's `messageBar.success`, ...); the default is a dark grey. */
  color?: string;
}

type Show = (text: string, options?: MessageBarOptions) => void;
const MessageBarContext = createContext<Show>(() => undefined);
// How much of the bottom edge the visible bar takes, its margin included; 0 while none shows.
const MessageBarInsetContext = createContext(0);

interface Message {
  text: string;
  color?: string;
  id: number;
}

/**
 * Short messages at the bottom of the screen, floating, one at a time: each shows for its own 4
 * seconds and the next waits for it, in the order shown, so a failure is never hidden at once
 * by the success that follows it. A message already waiting is not queued again.
 */
export function MessageBarHost({ children }: { children: ReactNode }) {
  // The first is on screen; the rest wait their turn.
  const [queue, setQueue] = useState<Message[]>([]);
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const [height, setHeight] = useState(0);
  const [show] = useState<Show>(() => {
    let lastId = 0;
    return (text: string, options?: MessageBarOptions) =>
      setQueue((q) =>
        q.some((m, i) => i > 0 && m.text === text && m.color === options?.color)
          ? q
          : [...q, { text, color: options?.color, id: ++lastId }],
      );
  });
  const message = queue.length > 0 ? queue[0] : null;

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => {
      setQueue((q) => q.slice(1));
      setHeight(0);
    }, MESSAGE_BAR_MS);
    return () => clearTimeout(timer);
  }, [message]);

  return (
    <MessageBarContext.Provider value={show}>
      <MessageBarInsetContext.Provider value={message && height > 0 ? height + 16 : 0}>
        {children}
      </MessageBarInsetContext.Provider>
      {message && (
        <FadeIn
          key={message.id}
          durationMs={durations.messageBarFade}
          style={[
            styles.bar,
            {
              bottom: spacing.lg + insets.bottom,
              backgroundColor: message.color ?? theme.messageBar.background,
            },
          ]}
        >
          <View onLayout={(e) => setHeight(e.nativeEvent.layout.height + 28)}>
            <Text
              role="alert"
              aria-live="polite"
              style={[
                styles.text,
                { color: message.color ? readableOn(message.color) : theme.messageBar.text },
              ]}
            >
              {message.text}
            </Text>
          </View>
        </FadeIn>
      )}
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): Show {
  return useContext(MessageBarContext);
}

/** The room the visible message bar takes at the bottom, so a floating button can rise above it. */
export function useMessageBarInset(): number {
  return useContext(MessageBarInsetContext);
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: veils.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    zIndex: 1000,
  },
  text: { fontSize: fontSizes.body },
});
