// One import per weight: the package's index would ship all seven weights in the app.
import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

import { NATIVE_FONT_NAMES } from './fonts';

export const FACES_DECLARED_BY_PAGE = false;

/** A phone: each weight under its own name, and the icon font, through expo-font. */
export async function loadFontFaces(): Promise<void> {
  await Font.loadAsync({
    ...MaterialIcons.font,
    [NATIVE_FONT_NAMES['400']]: IBMPlexSansArabic_400Regular,
    [NATIVE_FONT_NAMES['500']]: IBMPlexSansArabic_500Medium,
    [NATIVE_FONT_NAMES['600']]: IBMPlexSansArabic_600SemiBold,
    [NATIVE_FONT_NAMES['700']]: IBMPlexSansArabic_700Bold,
  });
}
