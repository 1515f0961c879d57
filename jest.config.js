/**
 * The app's suites run once per platform: as iOS, jest-expo's default, and as Android, the phone the
 * app is built for, so that `Platform.OS === 'android'` branches and `.android.*` files are tested too.
 * Pick one with `npx jest --selectProjects Android`.
 */
const expoPreset = require('jest-expo/jest-preset');

const SOURCE_FILES = '\\.[jt]sx?$';
const [babelJest, expoBabelOptions] = expoPreset.transform[SOURCE_FILES];

function platformProject(platform) {
  return {
    // The native adapters are Android's: as iOS they would test nothing the app ships.
    ...(platform === 'android'
      ? {}
      : { testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx?$'] }),
    preset: `jest-expo/${platform}`,
    roots: ['<rootDir>/src'],
    setupFiles: ['<rootDir>/jest.setup.ts'],
    // jest-expo's platform presets hand babel-jest nothing but the platform, which drops the Expo Babel
    // preset it adds to its default preset for a project without a Babel config file (this one has
    // none): even React Native's own Flow-typed Jest setup fails to parse. Its options are kept here,
    // with the platform.
    // Metro splits the bundle at each `import()` and the Expo preset leaves it to Metro; Jest has no
    // loader for it without Node's experimental VM modules, so a lazily loaded screen would fail to
    // load in every test. There it becomes a plain require.
    transform: {
      [SOURCE_FILES]: [
        babelJest,
        {
          ...expoBabelOptions,
          plugins: [...(expoBabelOptions.plugins ?? []), 'babel-plugin-dynamic-import-node'],
          caller: { ...expoBabelOptions.caller, platform },
        },
      ],
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|@material/material-color-utilities|react-native-paper|react-native-maps|cheap-ruler))',
    ],
  };
}

module.exports = {
  projects: [platformProject('ios'), platformProject('android')],
  // The time limit catches a test that hangs. On a fresh cache the first test to render in each file
  // also pays for transforming React Native, Paper and navigation, twice over with two platforms on
  // the same cores, which took up to 5 s on a 15-core machine: Jest's 5 s default fails a newcomer's
  // first run and CI's. scripts/test runs Jest beside the web export and the browsers, and on a
  // machine other work loaded as well that first test took more than 30 s.
  testTimeout: 60_000,
};
