// Metro configuration: Expo's defaults, with the AWS SDK resolved to its browser / React Native
// builds on the phone.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The AWS SDK, Smithy and aws-crypto packages keep their Node build in `main` (dist-cjs) and
// their platform builds in `module` (dist-es), which their `browser` / `react-native` maps
// redirect (the runtime config with the fetch handler instead of node:https). Metro's native
// main fields skip `module`, so inside these packages it is put before `main`, and the
// `import` condition picks the dist-es entry of those that declare exports.
const AWS_PACKAGE = /(^|[\\/]node_modules[\\/])@(aws-sdk|smithy|aws-crypto)[\\/]/;
const isAwsRequest = (moduleName, origin) =>
  /^@(aws-sdk|smithy|aws-crypto)\//.test(moduleName) || AWS_PACKAGE.test(origin);

// Web only: modules swapped for a small stand-in of ours (see each file for why).
const WEB_STAND_INS = [
  {
    // react-native-web's Babel plugin has renamed the namespace import by the time it resolves.
    moduleName: 'react-native-web/dist/index',
    origin: /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/,
    file: path.join(__dirname, 'metro', 'stackInteractionManager.web.js'),
  },
  { moduleName: '@smithy/core/event-streams', origin: /./, file: path.join(__dirname, 'metro', 'smithyEventStreams.web.js') },
];

const webStandIn = (moduleName, origin) =>
  WEB_STAND_INS.find((entry) => entry.moduleName === moduleName && entry.origin.test(origin));

// The web build (scripts/webBuild.ts) cuts each icon font down to the glyphs the app names and
// points here at the folder it wrote them to: the icon families then load that woff2 and a glyph
// map of those names instead of the whole font and map. Without it (dev server, Android) the
// full files stay.
const ICON_SUBSETS = process.env.VELMORA_ICON_SUBSETS;
const ICON_FILE = /^\.\/vendor\/react-native-vector-icons\/(Fonts|glyphmaps)\/(MaterialIcons|FontAwesome)\.(ttf|json)$/;
const VECTOR_ICONS = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/][^\\/]+$/;

function iconSubset(moduleName, origin) {
  if (!ICON_SUBSETS || !VECTOR_ICONS.test(origin)) return undefined;
  const match = ICON_FILE.exec(moduleName);
  if (!match) return undefined;
  const [, , family, ext] = match;
  return ext === 'ttf'
    ? { type: 'assetFiles', filePaths: [path.join(ICON_SUBSETS, `${family}.woff2`)] }
    : { type: 'sourceFile', filePath: path.join(ICON_SUBSETS, `${family}.json`) };
}
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (platform === 'web') {
    const standIn = webStandIn(moduleName, context.originModulePath);
    if (standIn) return { type: 'sourceFile', filePath: standIn.file };
    const icons = iconSubset(moduleName, context.originModulePath);
    if (icons) return icons;
  }
  if (platform === 'web' || !isAwsRequest(moduleName, context.originModulePath)) {
    return resolve(context, moduleName, platform);
  }
  return resolve(
    {
      ...context,
      mainFields: ['react-native', 'browser', 'module', 'main'],
      unstable_conditionNames: ['react-native', 'browser', 'import', 'require', 'default'],
    },
    moduleName,
    platform,
  );
};

module.exports = config;
