/* global jest */
// Platform modules without a native side in Node get their published test doubles.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Component tests render whole screens; on a loaded machine a first render that loads many
// modules can pass Jest's default 5 s. Nothing here is timed: this only stops a slow test from
// failing for slowness. (Set here: with several projects Jest takes no timeout from a project.)
jest.setTimeout(20000);
