/**
 * The orders home's controller for as long as the screen is shown: opened on mount (lifecycle,
 * push listener, first load, 45 s timer, update check) and closed on unmount. Its message bars go
 * to the app's message-bar host.
 */

import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useRegistry } from '@/core/registry/react';
import { useMessageBar } from '@/core/ui/MessageBar';
import {
  createOrdersHomeController,
  HomeUpdateCheckEntry,
  ShownOrdersHomeEntry,
} from '@/features/orders/entries';
import type {
  AppLifecyclePort,
  OrdersHomeController,
} from '@/features/orders/ordersHomeController';

/** The platform's application state: "active" when the app is back in the foreground. */
export const appLifecycle: AppLifecyclePort = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

export function useOrdersHomeController(switchToActiveTab: () => void): OrdersHomeController {
  const registry = useRegistry();
  const bar = useMessageBar();
  const [controller] = useState(() => {
    const created: OrdersHomeController = createOrdersHomeController(registry, {
      messages: { show: (message) => bar.show({ text: message.text, tone: message.tone }) },
      switchToActiveTab,
      lifecycle: appLifecycle,
      checkForUpdate: (force) =>
        registry.read(HomeUpdateCheckEntry)?.(force, () => created.isShown),
    });
    return created;
  });
  useEffect(() => {
    const slot = registry.read(ShownOrdersHomeEntry);
    controller.open();
    slot.current = controller;
    return () => {
      controller.close();
      if (slot.current === controller) slot.current = null;
    };
  }, [registry, controller]);
  return controller;
}
