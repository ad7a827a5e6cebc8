import { PlainCards } from './cards';

export const App = PlainCards;
