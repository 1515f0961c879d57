/**
 * The app's layers, each importing only from the ones above it:
 * core → platform → models → services → screens → root and start-up.
 */
const SCREENS = '^src/screens/';
const SERVICES = '^src/services/';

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
      name: 'platform-below-app',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!core/|platform/|constants\\.ts$)' },
    },
    {
      name: 'models-below-services',
      severity: 'error',
      from: { path: '^src/models/' },
      to: { path: `^src/(?!core/|platform/|models/|constants)` },
    },
    {
      name: 'services-below-screens',
      severity: 'error',
      from: { path: SERVICES },
      to: { path: `${SCREENS}|^src/(main|wayfinch_app)` },
    },
    {
      name: 'only-platform-touches-expo',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(platform/|main\\.tsx$)' },
      to: {
        path: '^node_modules/(expo-[^/]+|@react-native-async-storage|react-native-maps|maplibre-gl)/',
      },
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
