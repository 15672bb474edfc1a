/** Registry entries of the account feature. */

import { entry } from '@/core/registry';
import { AuthControllerEntry } from '@/features/auth/entries';
import { AccountOperations } from './accountOperations';

/** The account operations under way, for every page that shows them. */
export const AccountOperationsEntry = entry(
  'AccountOperations',
  (r) => new AccountOperations({ auth: r.read(AuthControllerEntry) }),
  { dispose: (operations) => operations.dispose() },
);
