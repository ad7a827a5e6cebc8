import { PlainCards } from './cards';
import { loadFaces } from './faces';
import { inOwnStack } from './own_stack';

loadFaces();
export const App = inOwnStack(PlainCards);
