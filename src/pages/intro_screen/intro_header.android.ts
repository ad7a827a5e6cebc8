import type { IntroHeader } from './intro_header';

export const introHeader: IntroHeader = {
  picture: require('../../../assets/what.png'),
  backdrop: '#FCDC55',
};
