import type { ImageSourcePropType } from 'react-native';

/**
 * The picture above the language choice and the colour behind it. They differ by platform:
 * Android has a picture of its own; every other platform, the web build included, shares one.
 */
export interface IntroHeader {
  readonly picture: ImageSourcePropType;
  /** A colour, `#RRGGBB`. */
  readonly backdrop: string;
}
