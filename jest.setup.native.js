/* global jest */
// expo-video's device player is a native module, which it reaches as soon as it is imported, and
// it publishes no double: a module that merely imports the device adapter (the app's root view
// does) would fail to load. Tests drive players through the video port and its fake; a real
// device player asked for under Jest is a mistake and says so. On web the library's own player
// runs in the DOM and needs no stand-in, so only the device project loads this file.
jest.mock('expo-video', () => {
  const noDevicePlayer = () => {
    throw new Error('expo-video has no device player under Jest: give the code a fake player');
  };
  return {
    createVideoPlayer: noDevicePlayer,
    useVideoPlayer: noDevicePlayer,
    VideoView: () => null,
  };
});

// expo-audio, like expo-video, reaches its native module on import. Tests drive takes through
// the recorder port and its fake; the device recorder asked for under Jest says so.
jest.mock('expo-audio', () => {
  const noDeviceAudio = () => {
    throw new Error('expo-audio has no device recorder under Jest: give the code a fake recorder');
  };
  return {
    AudioModule: {},
    createAudioPlayer: noDeviceAudio,
    getRecordingPermissionsAsync: noDeviceAudio,
    requestRecordingPermissionsAsync: noDeviceAudio,
    setAudioModeAsync: noDeviceAudio,
    RecordingPresets: { HIGH_QUALITY: { android: {} } },
  };
});
jest.mock('expo-audio/build/utils/options', () => ({ createRecordingOptions: (o) => o }));
