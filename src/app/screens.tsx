/**
 * The signed-in screens for the route table and the gate. A phone has them in its one bundle; a
 * browser takes `screens.web.tsx`, which loads them after the sign-in screen (Metro picks it).
 */

export {
  CashLedgerScreen,
  OrderDetailPage,
  OrdersHomeScreen,
  ProfileScreen,
} from './signedInScreens';

/** The gate's signed-in home: the orders home (the app's one stack holds the pages above it). */
export { OrdersHomeScreen as SignedInHome } from './signedInScreens';

/** Nothing to load ahead on a phone. */
export function preloadSignedInScreens(): void {}
