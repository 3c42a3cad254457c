// react-native-svg as the kit's own modules get it on the phone (metro.config.js): the shapes
// the kit's charts draw, each from its own module, so that the library's index, which registers
// every element it has, stays out of the phone's bundle. A shape missing here would be
// undefined on the phone alone: library_modules.test.ts checks the kit's imports against it.
// JavaScript, not TypeScript: the type checker would otherwise check the library's sources.
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
