import { readPanelTecnico } from './panel_tecnico_client';
import { COUNTER_CHIPS, INDICATOR_CHIPS, indicatorChipText, porTipoText, tecnicoChips } from './tecnico_rows';

const tecnico = (json: string) => readPanelTecnico(`{"tecnicos":[${json}]}`).tecnicos[0];

describe('the figures', () => {
  it.each([
    ['{"solicitudes_por_tipo":{"A":3,"B":2}}', 'Por tipo: A: 3, B: 2'],
    ['{"solicitudes_por_tipo":{"Instalacion":1.0}}', 'Por tipo: Instalacion: 1.0'],
    // Names like array indices keep their place too (a plain object would list them first).
    ['{"solicitudes_por_tipo":{"Falla":2,"10":1,"2":4}}', 'Por tipo: Falla: 2, 10: 1, 2: 4'],
    ['{"solicitudes_por_tipo":{}}', 'Por tipo: N/A'],
    ['{}', 'Por tipo: N/A'],
  ])('%s reads %j', (json, text) => {
    expect(porTipoText(tecnico(json))).toBe(text);
  });

  it('writes every counter chip in order with its value as received, "%" on the three percentages', () => {
    const t = tecnico(
      '{"solicitudes":{"total":12,"resueltas":9},"asistencia":{"entradas":60},' +
        '"porc_asistencia":95.0,"porc_ausencia":4.76,"porc_retardos":0}',
    );
    const chips = tecnicoChips(t);
    expect(chips.solicitudes.map((c) => c.text)).toEqual([
      'Total: 12',
      'Resueltas: 9',
      'Canceladas int.: 0',
      'Canceladas ext.: 0',
      'Pendientes atrasadas: 0',
    ]);
    // A technician without "vales" shows its three voucher chips with 0.
    expect(chips.vales.map((c) => c.text)).toEqual(['Total: 0', 'Total USD: 0', 'Pendientes: 0']);
    expect(chips.asistencia.map((c) => c.text)).toEqual([
      'Entradas: 60',
      'Entradas correctas: 0',
      'Salidas registradas: 0',
      'Días hábiles: 0',
      'Ausencias: 0',
      '% Asistencia: 95.0%',
      '% Ausencia: 4.76%',
      'Retardos: 0',
      '% Retardos: 0%',
    ]);
    expect(COUNTER_CHIPS.map((c) => c.background)).toEqual([
      '#E3F2FD',
      '#E8F5E9',
      '#FFEBEE',
      '#FFCDD2',
      '#FFF3E0',
      '#F3E5F5',
      '#E1BEE7',
      '#FFE0B2',
      '#E0F2F1',
      '#B2DFDB',
      '#80CBC4',
      '#EEEEEE',
      '#FFCDD2',
      '#E8F5E9',
      '#FFEBEE',
      '#FFF3E0',
      '#FFE0B2',
    ]);
  });

  it('writes the indicator chips with their own colours, values as received', () => {
    const t = tecnico('{"rendimiento":92,"eficiencia":92.0,"participacion":8.5}');
    expect(INDICATOR_CHIPS.map((c) => [indicatorChipText(c, t), c.icon, c.color, c.background])).toEqual([
      ['Rendimiento: 92%', 'trending-up', '#FF5722', '#FF57221A'],
      ['Eficiencia: 92.0%', 'speed', '#2196F3', '#2196F31A'],
      ['Participación: 8.5%', 'group', '#4CAF50', '#4CAF501A'],
      ['Resolución: 0%', 'check-circle', '#9C27B0', '#9C27B01A'],
    ]);
  });
});
