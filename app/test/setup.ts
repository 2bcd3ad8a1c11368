import 'react-native-gesture-handler/jestSetup';
// Reanimated and its worklets need their native half; component tests use their own stand-ins.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
