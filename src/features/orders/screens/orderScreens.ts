/** The order screens pushed onto the stack, and what they carry. */

import type { Order } from '@/features/orders/order';

declare module '@/core/navigation/navigation' {
  interface PushedScreens {
    /** The order detail page, opened with the card's order and its pool mode. */
    'screen:order': { readonly order: Order; readonly poolMode: boolean };
  }
}

export {};
