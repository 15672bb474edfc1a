/** The screens a driver sees once signed in: one group, loaded together (see `screens.web.tsx`). */

export { ProfileScreen } from '@/features/account/screens/ProfileScreen';
export { CashLedgerScreen } from '@/features/cash/screens/CashLedgerScreen';
export { OrderDetailPage } from '@/features/orders/screens/detail/OrderDetailPage';
export { OrdersHomeScreen } from '@/features/orders/screens/OrdersHomeScreen';
export { SignedInStack } from './signedInStack';
