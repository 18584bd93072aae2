import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { runTestResets } from './src/platform/TestResets';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Tests run with the build settings of app.json, as a development build does.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appJson = jest.requireActual('./app.json');
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: appJson.expo } };
});

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The platform web view needs a device: a plain view that keeps the props it was given.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ goBack: jest.fn(), reload: jest.fn() }));
    return React.createElement(View, { testID: 'webview', ...props });
  });
  return { __esModule: true, WebView, default: WebView };
});

// Unit tests keep IM in the process: every build talks to its IM server, the tests to one cloud.
jest.mock('./src/platform/im/createImClient', () => ({
  ...jest.requireActual('./src/platform/im/createImClient'),
  createImClient: (
    cloud: () => import('./src/platform/im/LocalImCloud').LocalImCloud,
    files: import('./src/platform/im/ImFiles').ImFiles,
  ) => cloud().createClient({ deviceId: 'this-device', files }),
}));

// Every singleton that registered its reset (`registerTestReset`) starts the next test afresh.
afterEach(() => runTestResets());
