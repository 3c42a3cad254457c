import { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { IconButton } from '../../../ui/buttons';
import { Icon } from '../../../ui/icon';
import { useBottomInset } from '../../../ui/keyboard_inset';
import { Spinner } from '../../../ui/states';
import { fontScaleCaps, MIN_TOUCH, spacing, withAlpha } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { CONVERSATION_TEXTS } from './conversation_texts';
import type { Conversation } from './use_conversation';

const noop = () => undefined;
// The message field: one line to five.
// A finger's 48 with the box's border: the field is where a thumb lands most.
const INPUT_MIN_HEIGHT = 48;
const INPUT_MAX_HEIGHT = 110;

/** The message field between the attach and emoji buttons and the send button. */
export function InputRow({ conversation }: { conversation: Conversation }) {
  const theme = useAppTheme();
  const colors = theme.chat.conversation;
  const bottom = useBottomInset();
  // The height of what the field holds; an empty field is one line high whatever was measured
  // last (a sent message empties it without an edit, so nothing is measured then).
  const [measured, setMeasured] = useState(INPUT_MIN_HEIGHT);
  const height =
    conversation.messageText === ''
      ? INPUT_MIN_HEIGHT
      : Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, measured));
  return (
    <View style={[styles.inputRow, { paddingBottom: spacing.sm + bottom }]}>
      <IconButton
        icon="attach-file"
        label={CONVERSATION_TEXTS.attach}
        color={theme.text.muted}
        onPress={conversation.pickImage}
      />
      <IconButton
        icon="insert-emoticon"
        label={CONVERSATION_TEXTS.emoji}
        color={theme.text.muted}
        onPress={noop}
      />
      <View style={[styles.inputBox, { backgroundColor: colors.inputBox, borderColor: colors.inputBorder }]}>
        <TextInput
          accessibilityLabel={CONVERSATION_TEXTS.messageHint}
          placeholder={CONVERSATION_TEXTS.messageHint}
          placeholderTextColor={theme.text.faint}
          value={conversation.messageText}
          onChangeText={conversation.setMessageText}
          multiline
          // The keyboard's return key starts a new line, as a messaging app's does; the
          // button sends. In a browser Enter sends and Shift+Enter starts a new line.
          submitBehavior="newline"
          onSubmitEditing={conversation.send}
          onKeyPress={
            Platform.OS === 'web'
              ? (e) => {
                  const key = e as unknown as {
                    key?: string;
                    shiftKey?: boolean;
                    nativeEvent: { isComposing?: boolean };
                    preventDefault(): void;
                  };
                  if (key.key === 'Enter' && !key.shiftKey && !key.nativeEvent.isComposing) {
                    key.preventDefault();
                    conversation.send();
                  }
                }
              : undefined
          }
          onContentSizeChange={
            Platform.OS === 'web' ? undefined : (e) => setMeasured(e.nativeEvent.contentSize.height)
          }
          // A browser's text area reports at least its own height as its content's, so it would
          // only ever grow: the text's own height is measured with the box let loose.
          onChange={
            Platform.OS === 'web'
              ? (e) => {
                  const area = e.target as unknown as HTMLTextAreaElement;
                  const fixed = area.style.height;
                  area.style.height = '0px';
                  const content = area.scrollHeight;
                  area.style.height = fixed;
                  setMeasured(content);
                }
              : undefined
          }
          maxFontSizeMultiplier={fontScaleCaps.body}
          style={[styles.input, { color: theme.colors.onSurface, height }]}
        />
      </View>
      <View style={styles.gap} />
      <Pressable
        role="button"
        aria-label={CONVERSATION_TEXTS.send}
        accessibilityState={{ busy: conversation.sending }}
        onPress={conversation.sending ? noop : conversation.send}
        android_ripple={{ color: withAlpha(theme.onColor, 0.3), borderless: false }}
        style={[styles.send, { backgroundColor: theme.colors.primary }]}
      >
        {conversation.sending ? (
          <Spinner label={CONVERSATION_TEXTS.sending} size="small" color={theme.onColor} />
        ) : (
          <Icon name="send" size={22} color={theme.onColor} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: spacing.xs,
    paddingTop: spacing.sm,
  },
  inputBox: {
    flex: 1,
    borderRadius: 28,
    borderWidth: 1,
    minHeight: INPUT_MIN_HEIGHT + 2,
    maxHeight: INPUT_MAX_HEIGHT,
    paddingHorizontal: 14,
    justifyContent: 'center',
    marginBottom: 3,
  },
  input: { fontSize: 15, paddingVertical: 6, minHeight: INPUT_MIN_HEIGHT, maxHeight: INPUT_MAX_HEIGHT },
  gap: { width: spacing.sm },
  send: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
