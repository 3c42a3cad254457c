import { StyleSheet, Text, View } from 'react-native';

import { fontScaleCaps, fontSizes, spacing } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';

/** A failed load's text, centred in red: what the list views and the statistics views show. */
export function FailureText({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <Text
        role="alert"
        maxFontSizeMultiplier={fontScaleCaps.body}
        style={[styles.text, { color: theme.dangerText }]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  text: { fontSize: fontSizes.body, textAlign: 'center' },
});
