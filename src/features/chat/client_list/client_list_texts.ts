/** Every text of the client list pane and its search, word for word. */
export const CLIENT_LIST_TEXTS = {
  refresh: 'Refrescar',
  forceUpdate: 'Forzar Update',
  search: 'Buscar',
  searchHint: 'Buscar usuarios...',
  openFailed: 'No se pudo abrir el chat',
  loading: 'Cargando clientes',
  /** The age of a last message under a minute old. */
  now: 'Ahora',
  unread: (count: number) => `${count} sin leer`,
} as const;
