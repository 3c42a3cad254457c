import { useColorScheme } from 'react-native';

import { AppTheme, type VelmoraTheme } from './theme';

/** The theme that follows the phone's light or dark setting. */
export function useAppTheme(): VelmoraTheme {
  return useColorScheme() === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
}
