import { Answer } from './answer';
import { loadFaces } from './faces';
import { inNativeStack } from './native_stack';

loadFaces();
export const App = inNativeStack(Answer);
