import { getStatusColor } from './status_colors';

describe('getStatusColor', () => {
  it.each([
    ['Pendiente', '#F57C00', '#FF9800'],
    ['PENDIENTE', '#F57C00', '#FF9800'],
    ['En proceso', '#1976D2', '#42A5F5'],
    ['en_proceso', '#1976D2', '#42A5F5'],
    ['Completado', '#388E3C', '#66BB6A'],
    ['finalizado', '#388E3C', '#66BB6A'],
    ['Cancelado', '#D32F2F', '#EF5350'],
    ['Resuelto', '#757575', '#BDBDBD'],
    ['', '#757575', '#BDBDBD'],
    ['constructor', '#757575', '#BDBDBD'],
  ])('%j is %s light and %s dark', (state, light, dark) => {
    expect(getStatusColor(state, false)).toBe(light);
    expect(getStatusColor(state, true)).toBe(dark);
  });
});
