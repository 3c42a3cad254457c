// Expo's Metro configuration, with five changes: a cache that cannot outlive the installation's
// settings, Paper's community icon font replaced by the app's own icons, production bundles
// shaken of the exports nothing imports, on the phone Paper's and react-native-svg's pieces
// taken from their own modules, and there two of the libraries' own modules replaced by smaller
// ones that do the same.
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

// On the phone, two libraries' index files are passed by (each for a module of ours that takes
// the same pieces from their own modules): Paper's, which brings every one of its pieces (its
// namespaces - List, Avatar, Drawer, the Material 2 colours - stay whole even in a shaken
// bundle), for every importer, the date pickers included (src/ui/paper/paper_modules.js); and
// react-native-svg's, which registers every element it has (filters, gradients, text, images,
// its XML and CSS readers), for the kit's charts alone (src/ui/svg_elements.js), so a library
// importing it still gets all of it. The browser keeps both indexes: react-native-svg has its
// own implementation there, and Paper is built from other files.
const PAPER_MODULES = path.resolve(__dirname, 'src/ui/paper/paper_modules.js');
const SVG_ELEMENTS = path.resolve(__dirname, 'src/ui/svg_elements.js');
const APP_SOURCES = path.resolve(__dirname, 'src') + path.sep;

// On the phone, what a library's module imports, by the importing module (under node_modules)
// and the name it imports, for a module of ours that gives the same: react-native-svg's two
// transform readers are parsers generated from grammars, many times the size of the same
// reading by hand (src/ui/svg_transform_*.js); Paper's shadow takes all 257 Material 2 colours
// as a namespace, which tree shaking cannot cut, for black alone (src/ui/paper/md2_colors.js).
const LIBRARY_MODULES = new Map(
  Object.entries({
    'react-native-svg/src/lib/extract/extractTransform.ts': {
      './transform': 'src/ui/svg_transform_matrix.js',
      './transformToRn': 'src/ui/svg_transform_style.js',
    },
    'react-native-paper/src/styles/shadow.tsx': {
      './themes/v2/colors': 'src/ui/paper/md2_colors.js',
    },
  }).map(([origin, targets]) => [
    origin,
    new Map(Object.entries(targets).map(([name, file]) => [name, path.resolve(__dirname, file)])),
  ]),
);
// The importing module's path inside node_modules (whether Metro gives the path through a
// linked node_modules or the real one).
const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
const insideNodeModules = (file) =>
  file
    .slice(file.lastIndexOf(NODE_MODULES) + NODE_MODULES.length)
    .split(path.sep)
    .join('/');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICON_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: ICON_ADAPTER };
  const replaced =
    platform !== 'web' &&
    context.originModulePath.includes(NODE_MODULES) &&
    LIBRARY_MODULES.get(insideNodeModules(context.originModulePath))?.get(moduleName);
  if (replaced) return { type: 'sourceFile', filePath: replaced };
  if (platform !== 'web' && moduleName === 'react-native-paper')
    return { type: 'sourceFile', filePath: PAPER_MODULES };
  if (
    platform !== 'web' &&
    moduleName === 'react-native-svg' &&
    context.originModulePath.startsWith(APP_SOURCES)
  )
    return { type: 'sourceFile', filePath: SVG_ELEMENTS };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
