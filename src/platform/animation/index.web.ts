import type { AnimationDriver } from './types';

// The browser build has no native animation module: asked for one, react-native-web warns
// and animates in JavaScript anyway.
export const animationDriver = { useNativeDriver: false } satisfies AnimationDriver;
