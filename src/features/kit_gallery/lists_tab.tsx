/*
 * Shows a card, a selectable list and the empty, error and notice states in one scrolling column.
 * The list's selection is the only state; the other buttons do nothing when pressed.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TextButton } from '../../ui/buttons';
import { Notice } from '../../ui/notice';
import { CountBadge } from '../../ui/paper/badge';
import { Card } from '../../ui/paper/card';
import { ListItem } from '../../ui/paper/list_item';
import { EmptyState, ErrorBox } from '../../ui/states';
import { gallery, GallerySection } from './gallery_section';

export function ListsTab() {
  // Holds the id of the selected row, so at most one row is selected, and '1' starts with the
  // first. Pressing the selected row again keeps it selected. The two rows have unread counts 3
  // and 0, to show the badge with and without something to count.
  const [selected, setSelected] = useState('1');
  return (
    <ScrollView contentContainerStyle={gallery.page}>
      <GallerySection title="Tarjeta">
        <Card
          title="Rosa Briceño"
          subtitle="Plan Hogar 50 Mbps"
          icon="person"
          actions={<TextButton label="Ver" onPress={() => undefined} />}
        >
          <Text>Calle Codazzi 12, Colonia Tovar</Text>
        </Card>
      </GallerySection>
      <GallerySection title="Lista">
        {[
          { id: '1', name: 'Carlos Mendoza', unread: 3 },
          { id: '2', name: 'Luisa Hernández', unread: 0 },
        ].map((c) => (
          <ListItem
            key={c.id}
            title={c.name}
            subtitle="5m"
            selected={selected === c.id}
            onPress={() => setSelected(c.id)}
            trailing={<CountBadge count={c.unread} />}
          />
        ))}
      </GallerySection>
      <GallerySection title="Estados">
        <View style={styles.box}>
          <EmptyState icon="inbox" text="Sin resultados" />
        </View>
        <View style={styles.box}>
          <ErrorBox title="No se pudo cargar" message="Exception: sin datos" onRetry={() => undefined} />
        </View>
        <Notice
          icon="notifications-off"
          title="Aviso del teléfono"
          text="Algo que conviene saber, con lo que se puede hacer."
          actions={[{ label: 'Entendido', onPress: () => undefined }]}
        />
      </GallerySection>
    </ScrollView>
  );
}

/**
 * Content inside a scroll view has no set height to fill, so the empty state and the error box
 * each get 200 to lay themselves out in.
 */
const styles = StyleSheet.create({
  box: { height: 200 },
});
