// Expo's Metro configuration, with one change: react-native-paper draws icons from the community
// icon font (thousands of glyphs) unless told otherwise, and it reaches that font through these
// modules. They resolve to our adapter instead, which draws from the app's own icon subset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const COMMUNITY_ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const ICON_ADAPTER = path.resolve(__dirname, 'src/ui/paper/community_icon.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  COMMUNITY_ICON_MODULES.has(moduleName)
    ? { type: 'sourceFile', filePath: ICON_ADAPTER }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
