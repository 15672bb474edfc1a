/**
 * The screens a driver sees once signed in: one group, loaded together (see `screens.web.tsx`),
 * with the services only they use.
 */

export { ProfileScreen } from '@/features/account/screens/ProfileScreen';
export { CashLedgerScreen } from '@/features/cash/screens/CashLedgerScreen';
export { OrderDetailPage } from '@/features/orders/screens/detail/OrderDetailPage';
export { OrdersHomeScreen } from '@/features/orders/screens/OrdersHomeScreen';
export { SignedInStack } from './signedInStack';

/** The services that come with them in a browser (see `signedInPart.ts`). */
export * from './signedInServices';
