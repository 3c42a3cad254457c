/**
 * Holds the Spanish wording of the subscriber search in one object, its values narrowed to literal
 * types.
 */
export const USER_SEARCH_TEXTS = {
  title: 'Buscar Usuario',
  fieldLabel: 'Buscar usuario',
  noResults: 'No se encontraron resultados',
  extendButton: 'Extender vencimiento',
  disconnectButton: 'Desconectar usuario',
  trafficButton: 'Ver tráfico en tiempo real',
  noRouter: 'No hay datos de router para tráfico en tiempo real',
} as const;
