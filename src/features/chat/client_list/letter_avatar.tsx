import { StyleSheet, Text, View } from 'react-native';

import { fontScaleCaps } from '../../../ui/theme/tokens';

/** A round avatar with one character (a client row's, the open conversation's in the app bar). */
export function LetterAvatar({
  letter,
  size,
  background,
  color,
}: {
  letter: string;
  size: number;
  background: string;
  color: string;
}) {
  return (
    <View
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
      ]}
    >
      <Text
        maxFontSizeMultiplier={fontScaleCaps.chip}
        style={[styles.letter, { color, fontSize: size * 0.42 }]}
        accessible={false}
      >
        {letter}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '600' },
});
