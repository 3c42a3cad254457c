import { getStatusColor } from '../features/requests/status_colors';
import { AppTheme as Themes } from '../ui/theme/app_theme';

/** The app's themes as start-up installs them, with the colour of each request state. */
export const AppTheme = { ...Themes, getStatusColor } as const;
