// The app's entry file. The background entry points come first, so that a push message, or the
// telemetry service that the platform starts again after a reboot, finds them even when no screen
// is ever shown; the root component then runs the start-up sequence each time a screen starts.
import { registerRootComponent } from 'expo';

import { Boot, prepareBackgroundEntryPoints } from '@/app/boot';

prepareBackgroundEntryPoints();
registerRootComponent(Boot);
