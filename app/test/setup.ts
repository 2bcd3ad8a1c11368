import 'react-native-gesture-handler/jestSetup';
// Reanimated and its worklets need their native half; component tests use their own stand-ins.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The app's diagnostic lines stay out of the test report; tests that read them install their own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MemoryConsole, setAppConsole } = require('../src/platform/console');
setAppConsole(new MemoryConsole());
