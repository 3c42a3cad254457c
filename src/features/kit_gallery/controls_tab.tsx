/*
 * Shows the input controls of the kit in titled sections, most of them live: each holds its value
 * in a state of this component, passes it down and takes the change back through a setter. The
 * states are independent, so moving one control leaves the others as they were. Nothing is stored
 * or sent, and leaving the tab's component unmounted loses the choices. Some controls are fixed on
 * purpose to show one condition, such as the field with an error and the busy button, and their
 * handlers do nothing.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { RaisedButton, TextButton } from '../../ui/buttons';
import { CheckboxRow } from '../../ui/checkbox';
import { DateField, DateRangeField, type DateRange } from '../../ui/date_fields';
import { InfoChip } from '../../ui/info_chip';
import { MenuButton } from '../../ui/menu';
import { AssistChip, FilterChip } from '../../ui/paper/chips';
import { ProgressBar } from '../../ui/paper/progress_bar';
import { SearchBar } from '../../ui/paper/search_bar';
import { SegmentedButtons } from '../../ui/paper/segmented_buttons';
import { Select } from '../../ui/select';
import { Slider } from '../../ui/slider';
import { Spinner } from '../../ui/states';
import { Switch } from '../../ui/switch';
import { FieldLabel, TextField } from '../../ui/text_field';
import { withAlpha } from '../../ui/theme/color';
import { accents, spacing } from '../../ui/theme/tokens';
import { gallery, GallerySection } from './gallery_section';

export function ControlsTab() {
  // Holds the labels of the selected chips, so an entry has to match a chip's label to the letter
  // to show as selected.
  const [estados, setEstados] = useState<string[]>(['Pendiente']);
  const [query, setQuery] = useState('');
  // This is an option's value, not its label: '50' shows as "Hogar 50 Mbps". A start value that is
  // missing from the options would match none of them.
  const [plan, setPlan] = useState('50');
  // The union type ties the state to the two segment values.
  const [vista, setVista] = useState<'tabla' | 'tarjetas'>('tabla');
  // The two sliders share the range 1 to 20 and the start value 3 but not the state, so the full
  // and the compact form can be moved apart.
  const [minimo, setMinimo] = useState(3);
  const [umbral, setUmbral] = useState(3);
  const [recurrentes, setRecurrentes] = useState(false);
  // The checkbox rows hand over their new state. Checking appends the label without looking for it
  // first, so the list stays free of duplicates only while a row reports true just when it was
  // unchecked. Unchecking filters the label out.
  const [planes, setPlanes] = useState<string[]>(['Hogar 25 Mbps']);
  const [nota, setNota] = useState('');
  // Months count from 0, so this is 4 March 2026 at local midnight. The type allows undefined, for
  // a field with no day chosen.
  const [dia, setDia] = useState<Date | undefined>(new Date(2026, 2, 4));
  // 1 to 31 March 2026, both at local midnight and inside the fields' years 2020 to 2030. Start
  // and end live in one object, so a change replaces both together.
  const [periodo, setPeriodo] = useState<DateRange>({
    start: new Date(2026, 2, 1),
    end: new Date(2026, 2, 31),
  });
  // Works on the list as it is when the update runs, so quick taps in a row do not overwrite each
  // other. From ['Pendiente'], toggling 'Resuelto' gives ['Pendiente', 'Resuelto'], and toggling
  // 'Pendiente' then leaves ['Resuelto']. A new array is made each time, which React needs to see
  // a change.
  const toggle = (estado: string) =>
    setEstados((list) => (list.includes(estado) ? list.filter((e) => e !== estado) : [...list, estado]));
  return (
    <ScrollView contentContainerStyle={gallery.page}>
      <GallerySection title="Chips">
        <View style={styles.row}>
          {['Pendiente', 'En proceso', 'Resuelto'].map((e) => (
            <FilterChip key={e} label={e} selected={estados.includes(e)} onToggle={() => toggle(e)} />
          ))}
        </View>
        <View style={styles.row}>
          <AssistChip label="Abrir en UNMS" icon="web" onPress={() => undefined} />
        </View>
        <View style={styles.row}>
          <InfoChip label="Resueltas: 9" background={withAlpha(accents.green, 0.15)} />
          <InfoChip
            label="Eficiencia: 85.5%"
            icon="speed"
            color={accents.blue}
            background={withAlpha(accents.blue, 0.1)}
            bold
          />
        </View>
      </GallerySection>
      <GallerySection title="Búsqueda y selección">
        <SearchBar
          value={query}
          onChangeText={setQuery}
          onClear={() => setQuery('')}
          placeholder="Buscar usuarios..."
        />
        <Select
          label="Plan"
          listLabel="Planes"
          value={plan}
          options={[
            { value: '20', label: 'Hogar 20 Mbps' },
            { value: '50', label: 'Hogar 50 Mbps' },
          ]}
          onChange={setPlan}
        />
        <SegmentedButtons
          value={vista}
          onChange={setVista}
          segments={[
            { value: 'tabla', label: 'Tabla' },
            { value: 'tarjetas', label: 'Tarjetas' },
          ]}
        />
      </GallerySection>
      <GallerySection title="Fechas">
        <DateField label="Día" value={dia} onChange={setDia} startYear={2020} endYear={2030} />
        <DateRangeField
          label="Periodo"
          value={periodo}
          onChange={setPeriodo}
          startYear={2020}
          endYear={2030}
        />
      </GallerySection>
      <GallerySection title="Deslizador">
        <Slider label="Desconexiones mínimas" value={minimo} min={1} max={20} onChange={setMinimo} />
        <View style={styles.compactSlider}>
          <Slider
            compact
            label=">="
            accessibilityLabel="Umbral"
            value={umbral}
            min={1}
            max={20}
            onChange={setUmbral}
          />
        </View>
      </GallerySection>
      <GallerySection title="Interruptor y casillas">
        <Switch label="Recurrentes" value={recurrentes} onChange={setRecurrentes} />
        {['Hogar 25 Mbps', 'Empresarial Dedicado 200 Mbps'].map((p) => (
          <CheckboxRow
            key={p}
            label={p}
            checked={planes.includes(p)}
            onToggle={(on) => setPlanes((list) => (on ? [...list, p] : list.filter((x) => x !== p)))}
          />
        ))}
      </GallerySection>
      <GallerySection title="Botones">
        <View style={styles.row}>
          <RaisedButton label="Guardar" icon="check" onPress={() => undefined} />
          <TextButton label="Cancelar" onPress={() => undefined} />
          <MenuButton
            label="Más opciones"
            items={[{ label: 'Refrescar', icon: 'refresh', onPress: () => undefined }]}
          />
        </View>
      </GallerySection>
      <GallerySection title="Progreso">
        <ProgressBar label="Progreso" progress={0.6} />
        <Spinner label="Cargando" size="small" />
      </GallerySection>
      <GallerySection title="Formulario">
        <TextField
          labelPlacement="above"
          label="Cliente"
          hint="Nombre del cliente"
          value=""
          error="Requerido"
        />
        <TextField
          labelPlacement="above"
          label="Descripción"
          value={nota}
          onChangeText={setNota}
          multiline
          numberOfLines={3}
        />
        <View>
          <FieldLabel text="Estado inicial" />
          <Select
            label="Estado inicial"
            listLabel="Estados"
            value="Pendiente"
            options={['Pendiente']}
            onChange={() => undefined}
          />
        </View>
        <RaisedButton label="Registrar" icon="save" busy busyLabel="Enviando..." onPress={() => undefined} />
      </GallerySection>
    </ScrollView>
  );
}

/**
 * The fixed width shows the compact slider in a narrow space. Rows wrap, so chips and buttons that
 * do not fit on a small screen go on to the next line.
 */
const styles = StyleSheet.create({
  compactSlider: { width: 120 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
});
