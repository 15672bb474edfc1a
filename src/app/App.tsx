/**
 * The app's root component: on a phone loads the fonts before the first frame (a browser's page
 * declares them itself and draws text at once), then shows `RootApp` inside the service
 * registry, created with the start-up overrides.
 */

import { useEffect, useState } from 'react';
import { I18nManager, Platform, useColorScheme, View } from 'react-native';

import type { Override } from '@/core/registry';
import { RegistryScope } from '@/core/registry/react';
import { paletteFor } from '@/core/theme/palette';
import { FONTS_READY_AT_START, loadAppFonts } from '@/core/ui/fonts';
import { RootApp } from './RootApp';

// The layout direction follows the app's language, set on the root view (see RootApp), never the
// device's: the platform's global right-to-left switch would only apply after a restart.
if (Platform.OS !== 'web') {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}

export default function App({ overrides = [] }: { overrides?: readonly Override[] }) {
  const [fontsReady, setFontsReady] = useState(FONTS_READY_AT_START);
  const scheme = useColorScheme();
  useEffect(() => {
    if (FONTS_READY_AT_START) return;
    let live = true;
    void loadAppFonts().then(() => {
      if (live) setFontsReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!fontsReady) {
    return (
      <View
        style={{
          flex: 1,
          backgroundColor: paletteFor(scheme === 'dark' ? 'dark' : 'light').pageBackground,
        }}
      />
    );
  }
  return (
    <RegistryScope overrides={overrides}>
      <RootApp />
    </RegistryScope>
  );
}
