export { IntroScreen } from './intro_screen';
