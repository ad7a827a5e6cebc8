import type { IntroHeader } from './types';

/** Android's own header. */
export const androidIntroHeader: IntroHeader = {
  picture: require('../../../assets/what.png'),
  backdrop: '#FCDC55',
};

/** The header of every other platform. */
export const otherIntroHeader: IntroHeader = {
  picture: require('../../../assets/intro_language.png'),
  backdrop: '#47B5FF',
};
