import type { ImageSourcePropType } from 'react-native';

/** The picture above the language choice and the colour behind it, on this platform. */
export interface IntroHeader {
  readonly picture: ImageSourcePropType;
  readonly backdrop: string;
}

// Android has a picture of its own (intro_header.android.ts); every other platform, the web
// build included, gets this one.
export const introHeader: IntroHeader = {
  picture: require('../../../assets/intro_language.png'),
  backdrop: '#47B5FF',
};
