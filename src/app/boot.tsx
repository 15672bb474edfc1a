/**
 * The process entry: the background entry points that must exist before any screen (push
 * messages, the telemetry service started by the platform), and the root component, which runs
 * `main` each time the user interface starts and shows the app once `main` starts it. Until then
 * the page background is shown.
 *
 * `main` runs per start of the user interface, not once per process: the process may have been
 * started for the telemetry service alone (after a reboot) or may outlive a closed screen, and
 * the resume decision has to read the service's state at the moment the screen appears.
 */

import { useEffect, useState } from 'react';
import { useColorScheme, View } from 'react-native';

import {
  isSupportedLanguage,
  languageForDevice,
  primaryLanguageSubtag,
} from '@/core/i18n/languageCodes';
import type { LanguageCode } from '@/core/i18n/texts';
import { main, type MainDeps } from '@/core/main';
import type { Override } from '@/core/registry';
import { SecureStore } from '@/core/storage/secureStore';
import { paletteFor } from '@/core/theme/palette';
import { createDeviceLocale } from '@/platform/deviceLocale';
import { createSecureStorage } from '@/platform/secureStorage';
import App from './App';
import { appOverrides } from './appOverrides';
import { installGlobalErrorHandler } from './globalErrors';
import { platformStartupSteps, preparePlatformEntryPoints } from './platformServices';
import { RootErrorBoundary } from './RootErrorBoundary';

/** The start-up steps over the platform's facilities; the caller says how the UI starts. */
export function platformMainDeps(startUserInterface: MainDeps['startUserInterface']): MainDeps {
  return {
    // React Native binds itself to the platform when the bundle loads; nothing is left to do here.
    initPlatform: () => undefined,
    // Decoded images are cached by the native image pipeline, whose limits are set natively and
    // not reachable from JavaScript; the browser manages its own image cache. Nothing to cap here.
    limitImageCache: () => undefined,
    createStore: () => new SecureStore(createSecureStorage()),
    ...platformStartupSteps,
    startUserInterface,
  };
}

/**
 * What must be in place before any screen: the handler of errors nothing caught, and on a phone
 * the push background handler and the telemetry service's configuration, which a service started
 * by the platform waits for (`platformServices.ts`).
 */
export function prepareBackgroundEntryPoints(): void {
  installGlobalErrorHandler();
  preparePlatformEntryPoints();
}

/** The recovery screen's language: the driver's choice, else the device's. */
async function recoveryLanguage(): Promise<LanguageCode> {
  try {
    const stored = await new SecureStore(createSecureStorage()).readLanguageCode();
    if (isSupportedLanguage(stored)) return stored;
  } catch {
    // the device's language below
  }
  const device = createDeviceLocale().languageCode();
  return languageForDevice(device ? primaryLanguageSubtag(device) : null);
}

export interface StartUpProps {
  /** Runs `main` with a way to start the user interface. */
  readonly run: (startUserInterface: MainDeps['startUserInterface']) => Promise<void>;
}

const runOnPlatform = (startUserInterface: MainDeps['startUserInterface']) =>
  main(platformMainDeps(startUserInterface));

/** The root component registered with the platform. */
export function Boot() {
  return <StartUp run={runOnPlatform} />;
}

/** Runs start-up once per mount, then shows the app inside the root error boundary. */
export function StartUp({ run }: StartUpProps) {
  const [overrides, setOverrides] = useState<readonly Override[] | null>(null);
  const scheme = useColorScheme();
  useEffect(() => {
    let live = true;
    void run((startup) => {
      if (live) setOverrides([...appOverrides(), ...startup]);
    });
    return () => {
      live = false;
    };
  }, [run]);
  if (!overrides) {
    const background = paletteFor(scheme === 'dark' ? 'dark' : 'light').pageBackground;
    return <View style={{ flex: 1, backgroundColor: background }} />;
  }
  return (
    <RootErrorBoundary resolveLanguage={recoveryLanguage}>
      <App overrides={overrides} />
    </RootErrorBoundary>
  );
}
