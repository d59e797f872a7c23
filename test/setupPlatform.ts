// Every platform capability is swapped for its in-memory fake; app code never notices.
jest.mock('@/platform/preferences', () => jest.requireActual('../src/platform/preferences/fake'));
// The factory loads the fake through jest.requireActual because jest.mock calls are hoisted above
// imports, so a factory can't rely on an imported binding.
jest.mock('@/platform/securePreferences', () => jest.requireActual('../src/platform/securePreferences/fake'));
// Two modules are merged here: exports of types come first, and the fake's are spread last, so the
// fake wins wherever both export the same name.
jest.mock('@/platform/connectivity', () => ({
  ...jest.requireActual('../src/platform/connectivity/types'),
  ...jest.requireActual('../src/platform/connectivity/fake'),
}));
jest.mock('@/platform/push', () => jest.requireActual('../src/platform/push/fake'));
jest.mock('@/platform/animation', () => jest.requireActual('../src/platform/animation/fake'));
jest.mock('@/platform/dateTimePicker', () => jest.requireActual('../src/platform/dateTimePicker/fake'));
jest.mock('@/platform/files', () => jest.requireActual('../src/platform/files/fake'));
jest.mock('@/platform/pdfViewer', () => jest.requireActual('../src/platform/pdfViewer/fake'));
jest.mock('@/platform/documentPicker', () => jest.requireActual('../src/platform/documentPicker/fake'));
jest.mock('@/platform/camera', () => jest.requireActual('../src/platform/camera/fake'));
jest.mock('@/platform/imagePicker', () => jest.requireActual('../src/platform/imagePicker/fake'));
jest.mock('@/platform/imageFiles', () => jest.requireActual('../src/platform/imageFiles/fake'));
// The order matters as for connectivity: with the spreads swapped, a name exported by both would
// come from types.
jest.mock('@/platform/textRecognizer', () => ({
  ...jest.requireActual('../src/platform/textRecognizer/types'),
  ...jest.requireActual('../src/platform/textRecognizer/fake'),
}));
// The library's mock keeps its exports under default; without unwrapping it, named imports such as
// SafeAreaProvider would be undefined.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
