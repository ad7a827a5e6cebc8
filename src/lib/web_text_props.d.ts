// react-native-web hands `lang` on to the element it draws (a screen reader then reads the
// text with that language's voice); React Native's own types do not list it.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    lang?: string;
  }
}
