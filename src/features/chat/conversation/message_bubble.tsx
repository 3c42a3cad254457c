import { memo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ColorTransitionView } from '../../../ui/color_transition';
import { Icon } from '../../../ui/icon';
import { fontScaleCaps, fontSizes, spacing, veils } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import type { ChatMessage } from '../service/chat_records';
import { bubbleLook } from './bubble_look';
import { dayLabel, formatTime } from './conversation_rows';
import { CONVERSATION_TEXTS } from './conversation_texts';

/** Sizes of a bubble, in logical pixels. */
const M = {
  maxWidth: 340,
  nearMargin: 8,
  farMargin: 60,
  verticalMargin: 2,
  radius: 16,
  ownTopCorner: 4,
  borderWidth: 0.6,
  padding: { left: 12, top: 6, right: 10, bottom: 6 },
  colorChangeMs: 350,
  tailSize: 7,
  tailOverhang: 3,
  image: { width: 240, height: 180, radius: 12, gapBelow: 4 },
  brokenImageHeight: 60,
  textSize: 15,
  lineHeight: 1.28,
  timeSize: 11,
  tickSize: 15,
  tickGap: 4,
} as const;

/** A picture of a message, or the broken-image box when it cannot be had. */
function BubbleImage({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  const theme = useAppTheme();
  // An empty address is not worth a request: it can only fail.
  if (failed || uri === '') {
    return (
      <View
        role="img"
        aria-label={CONVERSATION_TEXTS.brokenImage}
        style={[styles.broken, { backgroundColor: theme.chat.conversation.brokenImage }]}
      >
        <Icon name="broken-image" size={28} color={theme.text.muted} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      accessibilityLabel={CONVERSATION_TEXTS.image}
      style={styles.image}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The tail: a 7 × 7 right triangle in the bubble's colour on the bubble's bottom edge, its tip
 * at the bottom corner 3 beyond the bubble's own side. Two borders of an empty box draw it
 * exactly, with no painting library: the coloured bottom border meets the clear side border on
 * the diagonal.
 */
function Tail({ sent, color }: { sent: boolean; color: string }) {
  return (
    <View
      pointerEvents="none"
      style={[
        styles.tail,
        sent
          ? { right: -M.tailOverhang, borderRightWidth: M.tailSize, borderRightColor: 'transparent' }
          : { left: -M.tailOverhang, borderLeftWidth: M.tailSize, borderLeftColor: 'transparent' },
        { borderBottomColor: color },
      ]}
    />
  );
}

function MessageBubbleView({
  message,
  isNew,
  itemKey,
}: {
  message: ChatMessage;
  isNew: boolean;
  /** The row's key: a list cell that moves on to another message starts its colour afresh. */
  itemKey: string;
}) {
  const theme = useAppTheme();
  const palette = theme.chat.bubble;
  const look = bubbleLook(message, isNew, palette);
  const sent = look.side === 'right';
  return (
    // The key as the test id: the benchmarks tell in the page which bubbles a poll redrew.
    <View testID={`bubble-${itemKey}`} style={[styles.row, sent ? styles.sentRow : styles.receivedRow]}>
      <View style={styles.holder}>
        <ColorTransitionView
          key={itemKey}
          color={look.background}
          durationMs={M.colorChangeMs}
          style={[
            styles.bubble,
            sent ? styles.sentShape : styles.receivedShape,
            { borderColor: look.border },
          ]}
        >
          {message.imageUrl !== undefined && <BubbleImage uri={message.imageUrl} />}
          <Text
            selectable
            maxFontSizeMultiplier={fontScaleCaps.body}
            style={[styles.text, { color: palette.text }]}
          >
            {message.messageText}
          </Text>
          <View style={styles.meta}>
            <Text maxFontSizeMultiplier={fontScaleCaps.bar} style={[styles.time, { color: palette.time }]}>
              {formatTime(message.timestamp)}
            </Text>
            {look.tick && (
              <View
                style={styles.tick}
                role="img"
                aria-label={look.tick.kind === 'read' ? CONVERSATION_TEXTS.read : CONVERSATION_TEXTS.sent}
              >
                <Icon
                  name={look.tick.kind === 'read' ? 'done-all' : 'done'}
                  size={M.tickSize}
                  color={look.tick.color}
                />
              </View>
            )}
          </View>
        </ColorTransitionView>
        <Tail sent={sent} color={look.background} />
      </View>
    </View>
  );
}

/** One message. Drawn again only when its message or its newness changes. */
export const MessageBubble = memo(MessageBubbleView);

/** The pill that opens a day: "Hoy", "Ayer" or d/m/yyyy. */
function DateSeparatorView({ day }: { day: Date }) {
  const theme = useAppTheme();
  const colors = theme.chat.conversation;
  return (
    <View style={styles.separator}>
      <View style={[styles.pill, { backgroundColor: colors.dayPill }]}>
        <Text maxFontSizeMultiplier={fontScaleCaps.bar} style={[styles.pillText, { color: colors.dayText }]}>
          {dayLabel(day)}
        </Text>
      </View>
    </View>
  );
}

export const DateSeparator = memo(DateSeparatorView);

const styles = StyleSheet.create({
  row: { paddingVertical: M.verticalMargin },
  sentRow: { alignItems: 'flex-end', paddingLeft: M.farMargin, paddingRight: M.nearMargin },
  receivedRow: { alignItems: 'flex-start', paddingLeft: M.nearMargin, paddingRight: M.farMargin },
  holder: { maxWidth: M.maxWidth },
  bubble: {
    borderWidth: M.borderWidth,
    paddingLeft: M.padding.left,
    paddingTop: M.padding.top,
    paddingRight: M.padding.right,
    paddingBottom: M.padding.bottom,
    borderRadius: M.radius,
    elevation: 1,
    shadowColor: veils.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  sentShape: { borderTopRightRadius: M.ownTopCorner },
  receivedShape: { borderTopLeftRadius: M.ownTopCorner },
  tail: {
    position: 'absolute',
    bottom: 0,
    width: 0,
    height: 0,
    borderBottomWidth: M.tailSize,
  },
  image: {
    width: M.image.width,
    height: M.image.height,
    borderRadius: M.image.radius,
    marginBottom: M.image.gapBelow,
  },
  broken: {
    width: M.image.width,
    height: M.brokenImageHeight,
    borderRadius: M.image.radius,
    marginBottom: M.image.gapBelow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: M.textSize, lineHeight: M.textSize * M.lineHeight },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  time: { fontSize: M.timeSize },
  tick: { marginLeft: M.tickGap },
  separator: { alignItems: 'center', paddingVertical: spacing.md },
  pill: { borderRadius: 12, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  pillText: { fontSize: fontSizes.caption, fontWeight: '500' },
});
