// The app's entry file. Background entry points are registered before anything else, so that a
// push message or a boot-time service start finds them even when no screen is ever shown.
import { registerRootComponent } from 'expo';

import { boot, Boot } from '@/app/boot';
import { firebaseMessagingBackgroundHandler } from '@/core/notifications/pushMessagingService';
import { registerBackgroundHandler } from '@/platform/pushMessaging';

registerBackgroundHandler(firebaseMessagingBackgroundHandler);

registerRootComponent(Boot);
void boot();
