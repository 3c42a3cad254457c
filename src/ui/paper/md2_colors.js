// Paper's Material 2 colours as its shadow module gets them on the phone (metro.config.js): it
// reads black alone, but through a namespace import, which keeps every colour in the bundle.
// library_modules.test.ts checks that every colour the shadow reads is here and is Paper's.
// JavaScript, not TypeScript: the type checker would otherwise check Paper's own sources.
export { black } from 'react-native-paper/src/styles/themes/v2/colors';
