/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The two map libraries' native sides do not exist under Jest; their stand-ins live in one place each.
jest.mock('react-native-maps', () => require('./src/platform/testing/react_native_maps_mock'));
jest.mock('@maplibre/maplibre-react-native', () => require('./src/platform/testing/maplibre_native_mock'));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The testing library knows only iOS's native switch (`RCTSwitch`, checked state in `value`);
// Android's is `AndroidSwitch` with `on`, which its role queries and `toBeChecked` do not see. Under
// the Android platform the native switch is drawn under the name and prop the library reads, the
// rest of React Native's Android switch running as it is.
if (Platform.OS === 'android') {
  jest.mock('react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent', () => {
    const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
    return {
      ...jest.requireActual('react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent'),
      __esModule: true,
      default: forwardRef<unknown, { on?: boolean }>(function AndroidSwitch(props, ref) {
        return createElement('RCTSwitch', { ...props, value: props.on, ref });
      }),
    };
  });
}

// The app's build leaves Paper's default icon font out (see metro.config.js); a control that would
// still draw from it fails its test instead of showing an empty box in the app.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: ({ name }: { name: string }) => {
    throw new Error(`Paper drew "${name}" from MaterialCommunityIcons, which the app does not bundle`);
  },
}));
