// Paper as the phone's build resolves 'react-native-paper' (metro.config.js): the pieces the
// kit and the date pickers take, each from its own module, so that Paper's index, with every
// other piece, stays out of the phone's bundle. A piece missing here would be undefined on the
// phone alone: library_modules.test.ts checks every importer's names against this list.
// JavaScript, not TypeScript: the type checker would otherwise check Paper's own sources.
import Item from 'react-native-paper/src/components/List/ListItem';

export { default as Appbar } from 'react-native-paper/src/components/Appbar';
export { default as Badge } from 'react-native-paper/src/components/Badge';
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as Card } from 'react-native-paper/src/components/Card/Card';
export { default as Chip } from 'react-native-paper/src/components/Chip/Chip';
export { default as Divider } from 'react-native-paper/src/components/Divider';
export { default as HelperText } from 'react-native-paper/src/components/HelperText/HelperText';
export { default as Icon } from 'react-native-paper/src/components/Icon';
export { default as IconButton } from 'react-native-paper/src/components/IconButton/IconButton';
export { default as ProgressBar } from 'react-native-paper/src/components/ProgressBar';
export { default as Searchbar } from 'react-native-paper/src/components/Searchbar';
export { default as SegmentedButtons } from 'react-native-paper/src/components/SegmentedButtons/SegmentedButtons';
export { default as Text } from 'react-native-paper/src/components/Typography/Text';
export { default as TextInput } from 'react-native-paper/src/components/TextInput/TextInput';
export { default as TouchableRipple } from 'react-native-paper/src/components/TouchableRipple/TouchableRipple';
export { DefaultTheme, ThemeProvider, useTheme } from 'react-native-paper/src/core/theming';
export { MD3DarkTheme } from 'react-native-paper/src/styles/themes/v3/DarkTheme';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';

// Paper's List is a namespace of seven pieces; the kit draws its rows alone.
export const List = { Item };
