import type { AnimationDriver } from './types';

// Android and iOS animate opacity and transforms natively: the JavaScript thread only starts
// the animation, and no frame of it passes through React.
export const animationDriver = { useNativeDriver: true } satisfies AnimationDriver;
