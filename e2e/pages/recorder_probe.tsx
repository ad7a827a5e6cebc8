// A page with nothing but the web recorder and the take measure on it, for measurements of
// the recorder alone: the script driving the browser reaches both as `window.recorderProbe`.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

import {
  measureTake,
  normalisedShape,
  parseSpeakerEnvelope,
  speakerSlice,
} from '../../src/pages/player_screen/voice/voice_measure';
import { frameLevels } from '../../src/platform/recorder/frame_levels';
import { recorder } from '../../src/platform/recorder';

declare global {
  interface Window {
    recorderProbe?: {
      recorder: typeof recorder;
      frameLevels: typeof frameLevels;
      measureTake: typeof measureTake;
      normalisedShape: typeof normalisedShape;
      parseSpeakerEnvelope: typeof parseSpeakerEnvelope;
      speakerSlice: typeof speakerSlice;
    };
  }
}

window.recorderProbe = {
  recorder,
  frameLevels,
  measureTake,
  normalisedShape,
  parseSpeakerEnvelope,
  speakerSlice,
};

registerRootComponent(() => <View testID="recorder-probe" />);
