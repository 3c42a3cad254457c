import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../ui/app_bar';
import { BarChart } from '../../ui/bar_chart';
import { RaisedButton, TextButton } from '../../ui/buttons';
import { CheckboxRow } from '../../ui/checkbox';
import { DateField, DateRangeField, type DateRange } from '../../ui/date_fields';
import { FloatingButton } from '../../ui/floating_button';
import { HorizontalGradient } from '../../ui/gradient';
import { InfoChip } from '../../ui/info_chip';
import type { ScreenProps } from '../../ui/hooks/navigator';
import { LineChart } from '../../ui/line_chart';
import { MenuButton } from '../../ui/menu';
import { CountBadge } from '../../ui/paper/badge';
import { Card } from '../../ui/paper/card';
import { AssistChip, FilterChip } from '../../ui/paper/chips';
import { ListItem } from '../../ui/paper/list_item';
import { ProgressBar } from '../../ui/paper/progress_bar';
import { SearchBar } from '../../ui/paper/search_bar';
import { SegmentedButtons } from '../../ui/paper/segmented_buttons';
import { Select } from '../../ui/select';
import { Slider } from '../../ui/slider';
import { Notice } from '../../ui/notice';
import { EmptyState, ErrorBox, Spinner } from '../../ui/states';
import { Switch } from '../../ui/switch';
import { Tabs } from '../../ui/tabs';
import { FieldLabel, TextField } from '../../ui/text_field';
import { accents, fontSizes, palette, spacing, withAlpha } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { Tooltip } from '../../ui/tooltip';

const TABS = [
  { key: 'controles', title: 'Controles' },
  { key: 'listas', title: 'Listas' },
  { key: 'graficos', title: 'Gráficos' },
];

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <Text role="heading" style={[styles.sectionTitle, { color: theme.colors.primary }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function Controls() {
  const [estados, setEstados] = useState<string[]>(['Pendiente']);
  const [query, setQuery] = useState('');
  const [plan, setPlan] = useState('50');
  const [vista, setVista] = useState<'tabla' | 'tarjetas'>('tabla');
  const [minimo, setMinimo] = useState(3);
  const [umbral, setUmbral] = useState(3);
  const [recurrentes, setRecurrentes] = useState(false);
  const [planes, setPlanes] = useState<string[]>(['Hogar 25 Mbps']);
  const [nota, setNota] = useState('');
  const [dia, setDia] = useState<Date | undefined>(new Date(2026, 2, 4));
  const [periodo, setPeriodo] = useState<DateRange>({
    start: new Date(2026, 2, 1),
    end: new Date(2026, 2, 31),
  });
  const toggle = (estado: string) =>
    setEstados((list) => (list.includes(estado) ? list.filter((e) => e !== estado) : [...list, estado]));
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Section title="Chips">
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
      </Section>
      <Section title="Búsqueda y selección">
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
      </Section>
      <Section title="Fechas">
        <DateField label="Día" value={dia} onChange={setDia} startYear={2020} endYear={2030} />
        <DateRangeField
          label="Periodo"
          value={periodo}
          onChange={setPeriodo}
          startYear={2020}
          endYear={2030}
        />
      </Section>
      <Section title="Deslizador">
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
      </Section>
      <Section title="Interruptor y casillas">
        <Switch label="Recurrentes" value={recurrentes} onChange={setRecurrentes} />
        {['Hogar 25 Mbps', 'Empresarial Dedicado 200 Mbps'].map((p) => (
          <CheckboxRow
            key={p}
            label={p}
            checked={planes.includes(p)}
            onToggle={(on) => setPlanes((list) => (on ? [...list, p] : list.filter((x) => x !== p)))}
          />
        ))}
      </Section>
      <Section title="Botones">
        <View style={styles.row}>
          <RaisedButton label="Guardar" icon="check" onPress={() => undefined} />
          <TextButton label="Cancelar" onPress={() => undefined} />
          <MenuButton
            label="Más opciones"
            items={[{ label: 'Refrescar', icon: 'refresh', onPress: () => undefined }]}
          />
        </View>
      </Section>
      <Section title="Progreso">
        <ProgressBar label="Progreso" progress={0.6} />
        <Spinner label="Cargando" size="small" />
      </Section>
      <Section title="Formulario">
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
      </Section>
    </ScrollView>
  );
}

function Lists() {
  const [selected, setSelected] = useState('1');
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Section title="Tarjeta">
        <Card
          title="Rosa Briceño"
          subtitle="Plan Hogar 50 Mbps"
          icon="person"
          actions={<TextButton label="Ver" onPress={() => undefined} />}
        >
          <Text>Calle Codazzi 12, Colonia Tovar</Text>
        </Card>
      </Section>
      <Section title="Lista">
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
      </Section>
      <Section title="Estados">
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
      </Section>
    </ScrollView>
  );
}

function Charts() {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Section title="Líneas">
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
      </Section>
      <Section title="Barras">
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
      </Section>
      <Section title="Ayuda y degradado">
        <Tooltip text="Muy Bueno: 1 de 4" style={styles.tip}>
          <Text>Mantén pulsado</Text>
        </Tooltip>
        <HorizontalGradient
          colors={[palette.white, withAlpha(palette.green500, 0.7)]}
          style={styles.gradient}
        />
      </Section>
    </ScrollView>
  );
}

/**
 * Every piece of the UI kit with sample data, for the web build (opened with "#kit-gallery"
 * in the address of a signed-in browser) and the kit's end-to-end test in both themes.
 */
export function KitGalleryPage({ navigation }: ScreenProps<'KitGallery'>) {
  const theme = useAppTheme();
  const [index, setIndex] = useState(0);
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar title="Piezas de la interfaz" onBack={() => navigation.pop()} />
      <Tabs
        tabs={TABS}
        index={index}
        onIndexChange={setIndex}
        renderPage={(key) => (key === 'controles' ? <Controls /> : key === 'listas' ? <Lists /> : <Charts />)}
      />
      <FloatingButton icon="add" label="Nueva" iconOnly onPress={() => undefined} style={styles.fab} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: spacing.lg, gap: spacing.xl, paddingBottom: 96 },
  section: { gap: spacing.md },
  sectionTitle: { fontSize: fontSizes.title, fontWeight: '600' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  box: { height: 200 },
  tip: { alignSelf: 'flex-start', padding: spacing.sm },
  gradient: { height: 18 },
  compactSlider: { width: 120 },
  fab: { position: 'absolute', right: spacing.lg, bottom: spacing.xxl },
});
