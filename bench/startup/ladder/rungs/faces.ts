import { Cairo_900Black } from '@expo-google-fonts/cairo/900Black';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_900Black } from '@expo-google-fonts/tajawal/900Black';

import { faceLoader } from '../../../../src/platform/fonts';

/** The five faces, loaded the way the app loads them (begun before the first render). */
export function loadFaces(): void {
  faceLoader
    .load({
      Tajawal_400Regular,
      Tajawal_500Medium,
      Tajawal_700Bold,
      Tajawal_900Black,
      Cairo_900Black,
    })
    .catch(() => undefined);
}
