import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The routes of the app's one navigation stack, with their arguments. */
export type RootStackParamList = {
  IntroScreen: { isFromHome: boolean };
  HomeScreen: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
