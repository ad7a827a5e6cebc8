import { Answer } from './answer';
import { inNativeStack } from './native_stack';

export const App = inNativeStack(Answer);
