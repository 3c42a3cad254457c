// Expo's Metro configuration, with two changes: a cache that cannot outlive the installation's
// settings, and Paper's community icon font replaced by the app's own icons.
const crypto = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build inlines the app's public configuration (with every setting of the installation,
// app.config.ts) into expo-constants when Metro transforms it, and Metro keeps transforms across
// builds: without this, a build for another installation would ship the previous one's servers.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = crypto.createHash('sha256').update(JSON.stringify(exp)).digest('hex');

// react-native-paper draws icons from the community icon font (thousands of glyphs) unless told
// otherwise, and it reaches that font through these modules. They resolve to our adapter
// instead, which draws from the app's own icon subset.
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
