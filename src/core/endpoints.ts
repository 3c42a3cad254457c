import { settings } from './settings';

// The company server's addresses: a base setting followed by a literal path, plainly joined.
export const companyApi = {
  login: () => settings.api_base_url + 'login.php',
  registrarFcm: () => settings.api_base_url + 'registrar_fcm.php',
  validarToken: () => settings.api_base_url + 'validar_token.php',
  solicitudes: () => settings.api_base_url + 'solicitudes.php',
  tomarSolicitud: () => settings.api_base_url + 'tomar_solicitud.php',
  cancelarSolicitud: () => settings.api_base_url + 'cancelar_solicitud.php',
  ubicacion: () => settings.api_base_url + 'ubicacion.php',
  apiMonitor: () => settings.api_base_url + 'api_monitor.php',
  apiSurveys: () => settings.api_base_url + 'api_surveys.php',
  apiPanelTecnico: () => settings.api_base_url + 'api_panel_tecnico.php',
  /** The positions script lives beside the API, under the web application's base. */
  posiciones: () => settings.app_base_url + 'velmora.php',
} as const;
