import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FadeIn } from './fade_in';

export const MESSAGE_BAR_MS = 4000;

export interface MessageBarOptions {
  /** Background colour; the default is the platform's dark grey. */
  color?: string;
}

type Show = (text: string, options?: MessageBarOptions) => void;
const MessageBarContext = createContext<Show>(() => undefined);

/** Short messages at the bottom of the screen, shown for 4 seconds, floating; a new one replaces the old. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; color?: string; id: number } | null>(null);
  const insets = useSafeAreaInsets();
  const [show] = useState<Show>(
    () => (text: string, options?: MessageBarOptions) =>
      setMessage((m) => ({ text, color: options?.color, id: (m?.id ?? 0) + 1 })),
  );

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), MESSAGE_BAR_MS);
    return () => clearTimeout(timer);
  }, [message]);

  return (
    <MessageBarContext.Provider value={show}>
      {children}
      {message && (
        <FadeIn
          key={message.id}
          durationMs={150}
          style={[styles.bar, { bottom: 16 + insets.bottom, backgroundColor: message.color ?? '#323232' }]}
        >
          <Text role="alert" aria-live="polite" style={styles.text}>
            {message.text}
          </Text>
        </FadeIn>
      )}
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): Show {
  return useContext(MessageBarContext);
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    zIndex: 1000,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
