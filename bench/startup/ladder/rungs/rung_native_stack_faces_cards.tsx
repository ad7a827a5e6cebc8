import { PlainCards } from './cards';
import { loadFaces } from './faces';
import { inNativeStack } from './native_stack';

loadFaces();
export const App = inNativeStack(PlainCards);
