/**
 * The app's layers, each importing only from the ones above it:
 * core → context → platform → models (with the texts in i18n/) → services → screens → root and start-up.
 * That only platform/ imports Expo's modules and the map libraries is ESLint's rule, which sees the
 * `.native` files too.
 */
const SCREENS = '^src/screens/';
/**
 * Both prefixes are regular expression sources, not globs: the caret ties them to the repository
 * root and the closing slash keeps a sibling such as src/services_old/ from matching. SCREENS is
 * also joined to other alternatives with a bar, so each alternative needs its own caret.
 */
const SERVICES = '^src/services/';

// A dependency is reported when it matches both from and to. Rules with a negative lookahead list
// what is allowed: src/models/a.ts importing src/services/b.ts matches, since services/ is not in
// the list, and a new folder under src/ is barred until added. The services and test kit rules
// list what is barred, so a new folder stays open to them. In no-screen-reads-another, $1 is the
// folder captured by from, which exempts a screen's own files. With tsPreCompilationDeps,
// type-only imports count too, and the extension order resolves an import without extension to its
// .web variant first.
module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'core-is-framework-free',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(?!core/)|^node_modules/(react|react-native|expo)' },
    },
    {
      name: 'contexts-know-only-react',
      comment: 'The helper every React context of the app is made with, for each layer to use.',
      severity: 'error',
      from: { path: '^src/context/' },
      to: { path: '^src/(?!core/|context/)' },
    },
    {
      name: 'platform-below-app',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!core/|context/|platform/)' },
    },
    {
      name: 'models-below-services',
      severity: 'error',
      comment: 'Tests may wire a model with the build settings, as start-up does.',
      from: { path: '^src/models/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/(?!core/|platform/|models/|i18n/)' },
    },
    {
      name: 'services-below-screens',
      severity: 'error',
      from: { path: SERVICES },
      to: { path: `${SCREENS}|^src/(main|wayfinch_app)` },
    },
    {
      name: 'test-kit-below-screens',
      comment:
        "The test kit draws any screen in the app's providers; a screen's own harness sits in its folder.",
      severity: 'error',
      from: { path: '^src/testing/' },
      to: { path: `${SCREENS}|^src/(main|wayfinch_app)` },
    },
    {
      name: 'texts-are-plain-tables',
      severity: 'error',
      from: { path: '^src/i18n/' },
      to: { path: '^src/(?!i18n/)' },
    },
    {
      name: 'no-screen-reads-another',
      comment: 'What two screens share lives below them, or in screens/navigation_routes.ts.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/[^/]+/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'state-classes-are-view-free',
      comment: 'A state class is tested without React; its views import it, never the other way.',
      severity: 'error',
      from: { path: '_state\\.ts$' },
      to: { path: '\\.tsx$' },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      from: {
        orphan: true,
        path: '^src/',
        pathNot: ['\\.test\\.tsx?$', '\\.d\\.ts$', '^src/platform/testing/', '^src/testing/'],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'] },
    exclude: { path: '\\.native\\.tsx?$' },
  },
};
