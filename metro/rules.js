// Resolver rules that keep code the app never runs out of the bundles. Each names files inside
// a package, so each package is pinned to an exact version in package.json, and
// scripts/check-metro-rules.mjs (part of `npm run check`) fails when a pattern stops matching a
// file after an upgrade: a rule that silently stops applying costs bundle size, or worse.
//
//   packages   the packages whose files the patterns name (pinned exactly)
//   platforms  where the rule applies
//   files      resolved files the rule acts on
//   importers  the files importing them, where the rule is limited to those
//   request    the module name the rule intercepts, where it acts before resolution
//   fromApp    limited to imports made by the app's own files (src/), in place of `importers`
//   standIn    the file of metro/ served instead (otherwise an empty module)
//   readsOnly  served only to an importer that reads nothing but the stand-in's exports from its
//              require() of this module (metro.config.js checks each importer's source)
//   reason     why it is safe and worth it

const ALL = ['android', 'ios', 'web'];
const NATIVE = ['android', 'ios'];
const nm = (...parts) => new RegExp(`node_modules[\\\\/]${parts.join('[\\\\/]')}$`);

const RESOLVER_RULES = {
  zodEsm: {
    packages: ['zod'],
    platforms: ALL,
    files: [nm('zod', '.*\\.cjs')],
    reason:
      'zod ships an ES build beside its CommonJS one, file for file. The CommonJS build re-exports through getters the ' +
      'tree shaker cannot follow; the ES build lets each bundle keep only what the app uses. (Swapping the file rather ' +
      'than adding the `import` condition: on android and ios Expo resolves with its own list of conditions.)',
  },
  zodLocales: {
    packages: ['zod'],
    platforms: ALL,
    files: [nm('zod', 'v4', 'locales', 'index\\.js')],
    reason:
      'zod re-exports all its message translations as a namespace the tree shaker must keep; the app sets its own ' +
      'message on every rule and never loads a translation.',
  },
  zodUnused: {
    packages: ['zod'],
    platforms: ALL,
    files: ['compile', 'to-json-schema', 'json-schema-processors', 'json-schema-generator'].map((name) =>
      nm('zod', 'v4', 'core', `${name}\\.js`),
    ),
    importers: [nm('zod', 'v4', 'core', 'index\\.js'), nm('zod', 'v4', 'mini', 'external\\.js')],
    reason:
      'Its JSON Schema conversion and schema compiler: zod only re-exports them (core\'s index, mini\'s external module) ' +
      'and never calls them itself; the app does not use them either.',
  },
  reanimatedWebOnly: {
    packages: ['react-native-reanimated'],
    platforms: NATIVE,
    files: [
      nm('react-native-reanimated', 'src', 'layoutReanimation', 'web', 'index\\.ts'),
      nm('react-native-reanimated', 'src', 'layoutReanimation', 'web', 'domUtils\\.ts'),
      nm('react-native-reanimated', 'src', 'common', 'web', 'index\\.ts'),
      nm('react-native-reanimated', 'src', 'ReanimatedModule', 'js-reanimated', 'index\\.ts'),
    ],
    importers: [
      nm('react-native-reanimated', 'src', 'createAnimatedComponent', 'AnimatedComponent\\.tsx'),
      nm('react-native-reanimated', 'src', 'updateProps', 'updateProps\\.ts'),
      nm('react-native-reanimated', 'src', 'ReanimatedModule', 'reanimatedModuleInstance\\.ts'),
    ],
    reason:
      "Reanimated's browser implementation. Android and ios bundle it only because these three modules import it " +
      'statically; they call it only under IS_WEB or SHOULD_BE_USE_WEB (web, jest, windows).',
  },
  gestureHandlerReanimated: {
    packages: ['react-native-gesture-handler', 'react-native-reanimated'],
    platforms: ALL,
    request: 'react-native-reanimated',
    importers: [nm('react-native-gesture-handler', '.*', 'reanimatedWrapper\\.[jt]s')],
    standIn: 'gesture-handler-reanimated.js',
    reason:
      'Gesture handler loads reanimated with require(), which keeps every reanimated export; it gets ' +
      'metro/gesture-handler-reanimated.js with just the four it reads.',
  },
  qrLogoCss: {
    packages: ['react-native-qrcode-svg', 'react-native-svg'],
    platforms: ALL,
    request: 'react-native-svg/css',
    importers: [nm('react-native-qrcode-svg', 'src', 'LogoSVG', 'index\\.native\\.js')],
    reason:
      "react-native-qrcode-svg's logo, native variant: it imports react-native-svg's CSS support (css-tree, css-select, " +
      '...) to draw a logo given as an asset. The app\'s QR codes have no logo, so it never renders (and a logo given ' +
      'as SVG markup would still draw: that goes through SvgXml / SvgUri, not the CSS module).',
  },
  webFonts: {
    packages: ['@expo-google-fonts/noto-sans-devanagari', '@expo-google-fonts/noto-sans-gujarati', '@expo/vector-icons'],
    platforms: ['web'],
    files: [
      nm('@expo-google-fonts', 'noto-sans-devanagari', '.*\\.ttf'),
      nm('@expo-google-fonts', 'noto-sans-gujarati', '.*\\.ttf'),
      nm('@expo', 'vector-icons', '.*', 'Ionicons\\.ttf'),
    ],
    reason:
      'The TTFs the web build replaces with what scripts/build-fonts.mjs makes: the Noto faces as WOFF2 (same glyphs) ' +
      'and Ionicons as a WOFF2 subset of the icons the app draws.',
  },
  ioniconsGlyphMap: {
    packages: ['@expo/vector-icons'],
    platforms: ['web'],
    files: [nm('@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', 'Ionicons\\.json')],
    importers: [nm('@expo', 'vector-icons', 'build', 'Ionicons\\.js')],
    reason:
      'The Ionicons glyph map, about 1,300 names, replaced on the web by the one scripts/build-fonts.mjs makes with just ' +
      'the names the app draws (metro/iconNames.js finds them), the same names its icon font keeps. The phones keep the full map.',
  },
  navigationColor: {
    packages: ['expo-router'],
    platforms: ['web'],
    request: 'color',
    importers: [
      nm('expo-router', 'build', 'utils', 'color\\.js'),
      nm('expo-router', 'build', 'react-navigation', 'elements', 'Button\\.js'),
    ],
    standIn: 'color.js',
    reason:
      "The router's navigator views parse a few colours (the tab bar's tints, badge and header checks) with the `color` " +
      'package, which brings every colour model, conversion and name (about 7 KB brotli). metro/color.js reads the same ' +
      'inputs and gives the same strings for the calls they make; a test compares the two.',
  },
  routerAppExports: {
    packages: ['expo-router'],
    platforms: ['web'],
    request: 'expo-router',
    fromApp: true,
    standIn: 'expo-router-app.js',
    reason:
      "The package's index re-exports the whole router through getters, so importing it keeps the tabs, the experimental " +
      'stack, the error boundary and the rest in the entry; the app gets the few names it imports from their own modules.',
  },
  routerHead: {
    packages: ['expo-router'],
    platforms: ['web'],
    files: [nm('expo-router', 'build', 'head', 'index\\.js')],
    importers: [nm('expo-router', 'build', 'qualified-entry\\.js')],
    standIn: 'expo-router-head.js',
    reason:
      "The router's entry wraps the app in its head manager's provider (a vendored react-helmet-async, about 5 KB " +
      'brotli); the app never renders a <Head>, so a provider that passes its children through serves.',
  },
  routerSitemap: {
    packages: ['expo-router'],
    platforms: ['web'],
    files: [nm('expo-router', 'build', 'views', 'Sitemap\\.js')],
    importers: [nm('expo-router', 'build', 'ExpoRoot\\.js'), nm('expo-router', 'build', 'getRoutes\\.js')],
    standIn: 'expo-router-sitemap.js',
    reason:
      'The sitemap screen, with links and link previews. app.json turns the sitemap off, so the router adds no route ' +
      'for it and never draws it.',
  },
  routerToast: {
    packages: ['expo-router'],
    platforms: ['web'],
    files: [nm('expo-router', 'build', 'views', 'Toast\\.js')],
    importers: [nm('expo-router', 'build', 'views', 'EmptyRoute\\.js'), nm('expo-router', 'build', 'views', 'SuspenseFallback\\.js')],
    standIn: 'expo-router-toast.js',
    reason:
      "The router's developer notices (a route file without a default export; a route still bundling in development). " +
      'Its version reads the tab bar\'s height, which keeps the whole tab navigator (about 5 KB brotli) in the entry ' +
      'although only the member\'s tabs, a piece of their own, use it; the stand-in shows the same text plainly.',
  },
  reactNativeForRouter: {
    packages: ['expo-router'],
    platforms: ['web'],
    // What Babel makes of require('react-native') on the web.
    request: 'react-native-web/dist/index',
    importers: [nm('expo-router', 'build', '.*\\.js')],
    standIn: 'react-native-for-router.js',
    readsOnly: 'react-native',
    reason:
      "The router's modules are CommonJS: each require('react-native') keeps every export of react-native-web, used or " +
      'not. A module that reads only the names the stand-in re-exports gets the stand-in, so the rest of react-native-web ' +
      'can be dropped; one that reads anything else (or the whole module) still gets react-native itself.',
  },
};

module.exports = { RESOLVER_RULES };
