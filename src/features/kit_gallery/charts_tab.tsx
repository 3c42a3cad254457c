/*
 * Lays out a line chart, a bar chart, a tooltip and a gradient in one scrolling column of titled
 * sections. All the data is written in place and the tab keeps no state, so it renders the same
 * each time apart from the theme. Both line series hold five values, one for each of the five time
 * labels, and the bars stay under the maximum of 5.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { BarChart } from '../../ui/bar_chart';
import { HorizontalGradient } from '../../ui/gradient';
import { LineChart } from '../../ui/line_chart';
import { withAlpha } from '../../ui/theme/color';
import { palette, spacing } from '../../ui/theme/tokens';
import { Tooltip } from '../../ui/tooltip';
import { gallery, GallerySection } from './gallery_section';

export function ChartsTab() {
  return (
    <ScrollView contentContainerStyle={gallery.page}>
      <GallerySection title="Líneas">
        <LineChart
          label="Tráfico"
          area
          yAxisSuffix=" Mbps"
          labels={['10:00', '10:01', '10:02', '10:03', '10:04']}
          series={[
            { label: 'Descarga', values: [12, 30, 22, 41, 35] },
            { label: 'Subida', values: [3, 6, 4, 9, 5] },
          ]}
        />
      </GallerySection>
      <GallerySection title="Barras">
        <BarChart
          label="Calificaciones"
          multicolor
          maxValue={5}
          bars={[
            { label: 'P1', value: 4.2 },
            { label: 'P2', value: 3.1 },
            { label: 'P3', value: 4.8 },
          ]}
        />
      </GallerySection>
      <GallerySection title="Ayuda y degradado">
        <Tooltip text="Muy Bueno: 1 de 4" style={styles.tip}>
          <Text>Mantén pulsado</Text>
        </Tooltip>
        <HorizontalGradient
          colors={[palette.white, withAlpha(palette.green500, 0.7)]}
          style={styles.gradient}
        />
      </GallerySection>
    </ScrollView>
  );
}

/**
 * No child is passed to the gradient to give it a height, so it is set here. The tooltip's
 * alignSelf keeps it from stretching across the column.
 */
const styles = StyleSheet.create({
  gradient: { height: 18 },
  tip: { alignSelf: 'flex-start', padding: spacing.sm },
});
