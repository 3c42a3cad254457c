// Expo's Metro configuration, with three changes: a cache that cannot outlive the installation's
// settings, Paper's community icon font replaced by the app's own icons, and production bundles
// shaken of the exports nothing imports.
const crypto = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

// Production bundles (every export, and the phone's release build through `export:embed`) drop
// the modules and exports nothing uses: the libraries' index files re-export every piece (all of
// Paper, every chart type), and without this each of them lands whole in the phone's bundle.
// Expo CLI reads these when it bundles, after loading this file; development bundles ignore them.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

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
