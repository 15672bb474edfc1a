/** The local backend as the app's tests start it: the in-process server and its seed. */

export { SEED_IDS } from '../server/seed';
export { SEED_LOGINS, startServer, type TestServer } from '../server/testing/harness';
