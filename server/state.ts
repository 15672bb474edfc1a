/**
 * The backend's in-memory state, the façade the HTTP routes (app.ts) call: they validate input,
 * call one operation here and answer with what it returns. The rules live in one file per
 * aggregate under `domain/`: sessions and sign-in, accounts, memberships and invitations, orders
 * and their workflow, cash and settlements, the version manifest.
 */
import { Accounts } from './domain/accounts';
import { Cash } from './domain/cash';
import { Manifests, type VersionManifest } from './domain/manifest';
import { Memberships } from './domain/memberships';
import { Orders } from './domain/orders';
import { membershipJson, profileJson, type Driver, type StateOptions } from './domain/records';
import { Sessions } from './domain/sessions';
import { Tables } from './domain/tables';
import type { SeedData } from './seed';

export * from './domain/records';
export { DEFAULT_MANIFEST, type VersionManifest } from './domain/manifest';

/**
 * Owns one Tables object and hands it to five rule objects, so that they all work on the same
 * records. The delegating methods pass their arguments straight on: `Parameters<...>` keeps each
 * signature in step with its target, and the result, a promise or a thrown error comes back
 * unchanged. If a target were overloaded, `Parameters` would see its last overload alone. What
 * this class adds itself is the wiring, the reset sequence, `authenticate` and `snapshot`.
 */
export class BackendState {
  private readonly tables: Tables;
  private readonly sessionRules: Sessions;
  private readonly cashRules: Cash;
  private readonly orderRules: Orders;
  private readonly membershipRules: Memberships;
  private readonly accountRules: Accounts;
  /**
   * Made by its initializer, so it exists before the constructor body runs and `reset()` can use
   * it. It is given no tables: the manifest is kept apart from the seeded records.
   */
  private readonly manifests = new Manifests();

  /**
   * The order of construction follows what each object takes: all need the tables, Orders takes
   * Cash, Memberships takes Orders, and Accounts takes the other four. An object moved above
   * something it takes would be handed undefined.
   */
  constructor(seed: SeedData, options: StateOptions) {
    this.tables = new Tables(seed, options);
    this.sessionRules = new Sessions(this.tables);
    this.cashRules = new Cash(this.tables);
    this.orderRules = new Orders(this.tables, this.cashRules);
    this.membershipRules = new Memberships(this.tables, this.orderRules);
    this.accountRules = new Accounts(
      this.tables,
      this.sessionRules,
      this.membershipRules,
      this.orderRules,
      this.cashRules,
    );
    // Has to stay last, because `reset()` calls into the tables, the manifests and three of the
    // rule objects and would fail on one not yet assigned. A new instance and a reset one thus go
    // through the same steps.
    this.reset();
  }

  /** Back to the seed: every change, token, push and report is forgotten. */
  reset(): void {
    // The records are loaded before the rule objects are reset. Cash and Orders get no reset call
    // here, so a field added to either that holds state between calls would outlive a reset unless
    // a call is added for it.
    this.tables.load();
    this.manifests.reset();
    this.sessionRules.reset();
    this.accountRules.reset();
    this.membershipRules.reset();
  }

  // ---------------------------------------------------------------- tables

  get tenants() {
    // Looked up in Tables at each call and passed on without a copy here, as with the getters
    // below. Read it again after a `reset()` instead of holding on to an earlier result, which may
    // no longer be the current one.
    return this.tables.tenants;
  }
  get drivers() {
    return this.tables.drivers;
  }
  get memberships() {
    return this.tables.memberships;
  }
  get orders() {
    return this.tables.orders;
  }
  get ledger() {
    return this.tables.ledger;
  }
  get settlements() {
    return this.tables.settlements;
  }
  get telemetry() {
    return this.tables.telemetry;
  }
  get pushTokens() {
    return this.tables.pushTokens;
  }
  get pushes() {
    return this.tables.pushes;
  }
  get outbox() {
    return this.tables.outbox;
  }
  /**
   * The edited manifest, which need not be the one being served: `servedManifest()` gives the raw
   * one when that is set.
   */
  get manifest(): VersionManifest {
    return this.manifests.manifest;
  }
  set manifest(manifest: VersionManifest) {
    this.manifests.manifest = manifest;
  }
  /** A manifest served exactly as given, wrong types and all (to test how the app reads one). */
  get rawManifest(): Record<string, unknown> | null {
    return this.manifests.rawManifest;
  }
  set rawManifest(manifest: Record<string, unknown> | null) {
    this.manifests.rawManifest = manifest;
  }

  // ---------------------------------------------------------------- lookups

  tenant(...args: Parameters<Tables['tenant']>) {
    return this.tables.tenant(...args);
  }

  driver(...args: Parameters<Tables['driver']>) {
    return this.tables.driver(...args);
  }

  order(...args: Parameters<Tables['order']>) {
    return this.tables.order(...args);
  }

  driverByEmail(...args: Parameters<Tables['driverByEmail']>) {
    return this.tables.driverByEmail(...args);
  }

  membershipsOf(...args: Parameters<Tables['membershipsOf']>) {
    return this.tables.membershipsOf(...args);
  }

  activeTenantIds(...args: Parameters<Tables['activeTenantIds']>) {
    return this.tables.activeTenantIds(...args);
  }

  activeMembersOf(...args: Parameters<Tables['activeMembersOf']>) {
    return this.tables.activeMembersOf(...args);
  }

  /**
   * `snapshot()` spreads this result and then sets `driver_id`, so a `driver_id` added to the
   * result would be overwritten there.
   */
  orderOut(...args: Parameters<Tables['orderOut']>) {
    return this.tables.orderOut(...args);
  }

  membershipsOut(...args: Parameters<Tables['membershipsOut']>) {
    return this.tables.membershipsOut(...args);
  }

  recordPush(...args: Parameters<Tables['recordPush']>) {
    return this.tables.recordPush(...args);
  }

  // ---------------------------------------------------------------- sessions and sign-in

  /** The driver an access token belongs to; 401 when it is unknown, revoked or expired. */
  authenticate(accessToken: string): Driver {
    // Drops the session and keeps its driver. A caller that needs more than the driver uses
    // `authenticateSession`; both run the same check, so the rules for refusing a token live in
    // one place.
    return this.sessionRules.authenticateSession(accessToken).driver;
  }

  authenticateSession(...args: Parameters<Sessions['authenticateSession']>) {
    return this.sessionRules.authenticateSession(...args);
  }

  signIn(...args: Parameters<Sessions['signIn']>) {
    return this.sessionRules.signIn(...args);
  }

  refresh(...args: Parameters<Sessions['refresh']>) {
    return this.sessionRules.refresh(...args);
  }

  logout(...args: Parameters<Sessions['logout']>) {
    return this.sessionRules.logout(...args);
  }

  expireAccessTokens(...args: Parameters<Sessions['expireAccessTokens']>) {
    return this.sessionRules.expireAccessTokens(...args);
  }

  issueTicket(...args: Parameters<Sessions['issueTicket']>) {
    return this.sessionRules.issueTicket(...args);
  }

  redeemTicket(...args: Parameters<Sessions['redeemTicket']>) {
    return this.sessionRules.redeemTicket(...args);
  }

  registerPushToken(...args: Parameters<Sessions['registerPushToken']>) {
    return this.sessionRules.registerPushToken(...args);
  }

  unregisterPushToken(...args: Parameters<Sessions['unregisterPushToken']>) {
    return this.sessionRules.unregisterPushToken(...args);
  }

  pushTokensOf(...args: Parameters<Sessions['pushTokensOf']>) {
    return this.sessionRules.pushTokensOf(...args);
  }

  // ---------------------------------------------------------------- accounts

  register(...args: Parameters<Accounts['register']>) {
    return this.accountRules.register(...args);
  }

  resendVerification(...args: Parameters<Accounts['resendVerification']>) {
    return this.accountRules.resendVerification(...args);
  }

  verifyEmail(...args: Parameters<Accounts['verifyEmail']>) {
    return this.accountRules.verifyEmail(...args);
  }

  latestVerificationSecret(...args: Parameters<Accounts['latestVerificationSecret']>) {
    return this.accountRules.latestVerificationSecret(...args);
  }

  setup(...args: Parameters<Accounts['setup']>) {
    return this.accountRules.setup(...args);
  }

  issueGoogleIdToken(...args: Parameters<Accounts['issueGoogleIdToken']>) {
    return this.accountRules.issueGoogleIdToken(...args);
  }

  signInWithGoogle(...args: Parameters<Accounts['signInWithGoogle']>) {
    return this.accountRules.signInWithGoogle(...args);
  }

  updateName(...args: Parameters<Accounts['updateName']>) {
    return this.accountRules.updateName(...args);
  }

  changePassword(...args: Parameters<Accounts['changePassword']>) {
    return this.accountRules.changePassword(...args);
  }

  exportData(...args: Parameters<Accounts['exportData']>) {
    return this.accountRules.exportData(...args);
  }

  /**
   * Goes to Accounts, which was given the session, membership, order and cash rules as well, so an
   * operation there can reach a driver's data in each of those areas.
   */
  deleteAccount(...args: Parameters<Accounts['deleteAccount']>) {
    return this.accountRules.deleteAccount(...args);
  }

  recordTelemetry(...args: Parameters<Accounts['recordTelemetry']>) {
    return this.accountRules.recordTelemetry(...args);
  }

  // ---------------------------------------------------------------- memberships and invitations

  acceptMembership(...args: Parameters<Memberships['acceptMembership']>) {
    return this.membershipRules.acceptMembership(...args);
  }

  declineMembership(...args: Parameters<Memberships['declineMembership']>) {
    return this.membershipRules.declineMembership(...args);
  }

  invite(...args: Parameters<Memberships['invite']>) {
    return this.membershipRules.invite(...args);
  }

  revoke(...args: Parameters<Memberships['revoke']>) {
    return this.membershipRules.revoke(...args);
  }

  // ---------------------------------------------------------------- orders

  available(...args: Parameters<Orders['available']>) {
    return this.orderRules.available(...args);
  }

  active(...args: Parameters<Orders['active']>) {
    return this.orderRules.active(...args);
  }

  claim(...args: Parameters<Orders['claim']>) {
    return this.orderRules.claim(...args);
  }

  updateStatus(...args: Parameters<Orders['updateStatus']>) {
    return this.orderRules.updateStatus(...args);
  }

  createOrder(...args: Parameters<Orders['createOrder']>) {
    return this.orderRules.createOrder(...args);
  }

  markReady(...args: Parameters<Orders['markReady']>) {
    return this.orderRules.markReady(...args);
  }

  assign(...args: Parameters<Orders['assign']>) {
    return this.orderRules.assign(...args);
  }

  reassign(...args: Parameters<Orders['reassign']>) {
    return this.orderRules.reassign(...args);
  }

  cancel(...args: Parameters<Orders['cancel']>) {
    return this.orderRules.cancel(...args);
  }

  setRecalled(...args: Parameters<Orders['setRecalled']>) {
    return this.orderRules.setRecalled(...args);
  }

  /**
   * Goes through Orders, while `order()` asks Tables. They are separate look-ups, so compare both
   * before swapping one for the other.
   */
  orderRecord(...args: Parameters<Orders['orderRecord']>) {
    return this.orderRules.orderRecord(...args);
  }

  // ---------------------------------------------------------------- cash

  balances(...args: Parameters<Cash['balances']>) {
    return this.cashRules.balances(...args);
  }

  settle(...args: Parameters<Cash['settle']>) {
    return this.cashRules.settle(...args);
  }

  /**
   * Also shapes the settlements in `snapshot()`, so a change to its output shows in the console
   * too.
   */
  settlementOut(...args: Parameters<Cash['settlementOut']>) {
    return this.cashRules.settlementOut(...args);
  }

  verifySettlement(...args: Parameters<Cash['verifySettlement']>) {
    return this.cashRules.verifySettlement(...args);
  }

  // ---------------------------------------------------------------- version manifest

  /** What `/version.json` answers: the raw manifest when one is set, else the edited one. */
  servedManifest(): Record<string, unknown> {
    // `snapshot()` uses this as well, so the console shows the manifest that clients are served,
    // which may hide the edited one.
    return this.manifests.served();
  }

  /** Everything the console shows. */
  snapshot() {
    // Built anew at each call from the current tables. Orders are grouped by scanning the whole
    // order table once per tenant: with the seed, 3 tenants and 8 orders make 24 checks and give 4
    // orders to Algiers, 3 to Paris and 1 to Tunis. An order whose `tenantId` matches no tenant is
    // missing from these groups. Push tokens are given as a count, not as their values.
    return {
      drivers: [...this.drivers.values()].map((d) => {
        // A driver without reports gets an empty list, whose last index is -1, so the read below
        // gives undefined and `?? null` turns it into null. Without that, JSON would drop the
        // `last_position` key. The position is taken from the last element and no times are
        // compared, so it is the newest one as long as reports are stored oldest first.
        const reports = this.telemetry.get(d.id) ?? [];
        // The profile is spread first, so the keys after it win if `profileJson` returns one of
        // the same name.
        return {
          ...profileJson(d),
          memberships: this.membershipsOf(d.id).map((m) =>
            membershipJson(m, this.tenant(m.tenantId)),
          ),
          active_orders: this.orderRules.active(d).map((o) => o.id),
          last_position: reports[reports.length - 1] ?? null,
          push_token_count: this.pushTokensOf(d.id).length,
        };
      }),
      tenants: [...this.tenants.values()].map((t) => ({
        id: t.id,
        name: t.name,
        slug: t.slug,
        orders: [...this.orders.values()]
          .filter((o) => o.tenantId === t.id)
          .map((o) => ({ ...this.orderOut(o), driver_id: o.driverId })),
      })),
      settlements: [...this.settlements.values()].map((s) => this.settlementOut(s)),
      ledger: this.ledger.map((e) => ({
        driver_id: e.driverId,
        tenant_id: e.tenantId,
        currency: e.currency,
        collected_centimes: e.collectedCentimes,
        orders_count: e.ordersCount,
      })),
      manifest: this.servedManifest(),
    };
  }
}
