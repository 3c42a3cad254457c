import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../../../ui/buttons';
import { Select } from '../../../ui/select';
import { fontScaleCaps, fontSizes, spacing } from '../../../ui/theme/tokens';
import { useAppTheme, useFontScale } from '../../../ui/theme/use_app_theme';
import { footerButtons, footerText, LIMIT_CHOICES, limitLabel } from './paging';

const LIMIT_OPTIONS = LIMIT_CHOICES.map((n) => ({ value: String(n), label: limitLabel(n) }));

/** The paging buttons, in their order along the footer. */
const PAGE_BUTTONS = [
  { key: 'first', icon: 'first-page', label: 'Primera página' },
  { key: 'previous', icon: 'chevron-left', label: 'Página anterior' },
  { key: 'next', icon: 'chevron-right', label: 'Página siguiente' },
  { key: 'last', icon: 'last-page', label: 'Última página' },
] as const;

/** The drop-down's width at the phone's normal font size. */
const LIMIT_WIDTH = 132;

/**
 * The paging footer under the table and the cards: the count and position, the four paging
 * buttons, and the page size at the right end (the one the server applied, even outside the
 * four choices). On a narrow phone the drop-down moves to a line of its own.
 */
function PagingFooterView({
  total,
  page,
  pages,
  limit,
  onPage,
  onLimit,
}: {
  total: number;
  page: number;
  pages: number;
  limit: number;
  onPage: (page: number) => void;
  onLimit: (limit: number) => void;
}) {
  const theme = useAppTheme();
  const scale = useFontScale(fontScaleCaps.bar);
  const buttons = footerButtons({ page, pages });
  const color = theme.colors.primary;
  return (
    <View style={[styles.footer, { borderTopColor: theme.divider.color }]}>
      <View style={styles.paging}>
        <Text
          maxFontSizeMultiplier={fontScaleCaps.bar}
          style={[styles.text, { color: theme.colors.onBackground }]}
        >
          {footerText({ total, page, pages })}
        </Text>
        <View style={styles.buttons}>
          {PAGE_BUTTONS.map(({ key, icon, label }) => (
            <IconButton
              key={key}
              icon={icon}
              label={label}
              color={color}
              disabled={!buttons[key].enabled}
              onPress={() => onPage(buttons[key].page)}
            />
          ))}
        </View>
      </View>
      <View style={[styles.limit, { width: LIMIT_WIDTH * scale }]}>
        <Select
          label="Limite"
          listLabel="Registros por página"
          closeLabel="Cerrar"
          value={String(limit)}
          // A limit the server chose outside the four still shows as itself.
          placeholder={limitLabel(limit)}
          options={LIMIT_OPTIONS}
          onChange={(value) => onLimit(Number(value))}
        />
      </View>
    </View>
  );
}

export const PagingFooter = memo(PagingFooterView);

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: spacing.xs,
    columnGap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  paging: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.xs },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  // Pushed to the right end, also when it wraps to a line of its own.
  limit: { marginLeft: 'auto' },
  text: { fontSize: fontSizes.body },
});
