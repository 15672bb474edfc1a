/**
 * The local backend's starting data. Everything here is a local test account or a made-up store;
 * the passwords are documented in server/README.md. `reset` in the control API returns to exactly
 * this state.
 */

export interface SeedTenant {
  /**
   * Memberships, orders, ledger rows and settlements repeat this id as their `tenantId`. Nothing
   * here checks the link, so a row with a mistyped id still compiles; take ids from `SEED_IDS`
   * instead of writing them out.
   */
  id: string;
  name: string;
  /**
   * Lower case with hyphens and no accents in the seed rows: the Paris store's name ends in é,
   * while its slug ends in a plain e.
   */
  slug: string;
  address: string;
  /**
   * Null together with `longitude` when the store has no position, as in the Tunis row. The type
   * lets one be null without the other, so the pairing has to be kept by hand.
   */
  latitude: number | null;
  longitude: number | null;
  brandColor: string;
  logoUrl: string | null;
}

/**
 * A driver row names no store. Its stores come from the SeedMembership rows that carry its id, so
 * a driver without such a row, as one of the three is, belongs to no store.
 */
export interface SeedDriver {
  id: string;
  email: string;
  /** Local test password; only its salted hash is kept by the running server. */
  password: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  /**
   * ISO 8601 time in UTC, or null while the address is unverified. It is a fixed date, unlike
   * order ages and invitation expiry, which are relative to the server's start.
   */
  emailVerifiedAt: string | null;
}

export interface SeedMembership {
  id: string;
  driverId: string;
  tenantId: string;
  /**
   * The compiler does not tie `expiresInHours` to `pending`. In the seed the active rows leave it
   * out and the one pending row sets 47.
   */
  status: 'active' | 'pending';
  /** For a pending invitation: hours from server start until it expires. */
  expiresInHours?: number;
}

export interface SeedOrder {
  id: string;
  tenantId: string;
  status: 'preparing' | 'ready' | 'assigned' | 'out_for_delivery' | 'delivered' | 'cancelled';
  /**
   * Goes with the status: the `assigned` and `out_for_delivery` rows set it, the `preparing` and
   * `ready` rows leave it out. The type does not enforce this, so change both together when moving
   * a seed order to another state.
   */
  driverId?: string;
  customerName: string | null;
  customerPhone: string | null;
  /**
   * May be null, and may hold coordinates inside its text: one row has null `deliveryLatitude` and
   * `deliveryLongitude` but `36.7538, 3.0588` in the address. Code that reads a destination has to
   * cope with coordinates, with text alone and with neither.
   */
  deliveryAddress: string | null;
  deliveryLatitude: number | null;
  deliveryLongitude: number | null;
  /**
   * Written as a whole number, like the tip and the fee, and to be read together with `currency`:
   * 245000 goes with DZD and 3450 with EUR, so amounts from different rows cannot simply be added
   * up.
   */
  totalAmount: number;
  tipAmount: number;
  /**
   * Null is distinct from 0: the online order without an address has no fee recorded, whereas a
   * missing tip is written as 0.
   */
  deliveryFee: number | null;
  currency: string;
  paymentMethod: 'cash' | 'card_on_delivery' | 'card_in_person' | 'online';
  /**
   * Separate from `paymentMethod`, because the method does not settle the state: the seed has one
   * `online` order that is `paid` and another that is `unpaid`.
   */
  paymentStatus: 'unpaid' | 'paid' | 'authorized';
  notes: string | null;
  itemsCount: number;
  /** Minutes before server start at which the order was created. */
  createdMinutesAgo: number;
}

/**
 * A cash figure for one driver, store and currency, with no id of its own. The one seed row,
 * 375000 over 2 orders, is a starting figure: no seeded order is `delivered`, so it cannot be
 * recomputed from `orders`.
 */
export interface SeedLedgerEntry {
  driverId: string;
  tenantId: string;
  currency: string;
  collectedCentimes: number;
  ordersCount: number;
}

/**
 * Has an id, unlike a ledger row, so one handover can be picked out. There is no status field, so
 * a seed row cannot be written as already verified.
 */
export interface SeedSettlement {
  id: string;
  driverId: string;
  tenantId: string;
  currency: string;
  amountCentimes: number;
  ordersCount: number;
  notes: string | null;
}

/**
 * `tenants` and `drivers` stand alone; the other four lists refer to them by id. Removing a tenant
 * or driver means removing the rows that name it too.
 */
export interface SeedData {
  tenants: SeedTenant[];
  drivers: SeedDriver[];
  memberships: SeedMembership[];
  orders: SeedOrder[];
  ledger: SeedLedgerEntry[];
  settlements: SeedSettlement[];
}

/**
 * Fixed ids, so that code can name a seed row by a readable key instead of copying its UUID. `as
 * const` keeps the keys and literal values in the type, which turns a misspelt key into a compile
 * error; it does not freeze the object at run time. Within a group the ids differ in their last
 * digits, so a new entry needs an unused ending.
 */
export const SEED_IDS = {
  tenants: {
    algiers: '5b1f6a2e-0c34-4d7e-9a11-2f8e3c4d5a01',
    paris: '5b1f6a2e-0c34-4d7e-9a11-2f8e3c4d5a02',
    tunis: '5b1f6a2e-0c34-4d7e-9a11-2f8e3c4d5a03',
  },
  drivers: {
    /** Verified, active in Algiers and Paris, invited by Tunis. */
    amine: '7c2d9e10-4b5a-4f3c-8d21-6a7b8c9d0e01',
    /** Registered, e-mail not verified yet, active in Algiers. */
    sofia: '7c2d9e10-4b5a-4f3c-8d21-6a7b8c9d0e02',
    /** Verified, no store at all. */
    karim: '7c2d9e10-4b5a-4f3c-8d21-6a7b8c9d0e03',
  },
  memberships: {
    amineAlgiers: '9e3f0a21-5c6b-4a4d-9e32-7b8c9d0e1f01',
    amineParis: '9e3f0a21-5c6b-4a4d-9e32-7b8c9d0e1f02',
    amineTunisInvite: '9e3f0a21-5c6b-4a4d-9e32-7b8c9d0e1f03',
    sofiaAlgiers: '9e3f0a21-5c6b-4a4d-9e32-7b8c9d0e1f04',
  },
  orders: {
    readyCashDzd: '3f9a27c1-0b6e-4d2a-9c1e-5e8f2a7b9d01',
    readyCardDzd: '3f9a27c1-0b6e-4d2a-9c1e-5e8f2a7b9d02',
    readyPrepaidEur: '3f9a27c1-0b6e-4d2a-9c1e-5e8f2a7b9d03',
    readyOnlineUnpaidEur: '3f9a27c1-0b6e-4d2a-9c1e-5e8f2a7b9d04',
    preparingDzd: '3f9a27c1-0b6e-4d2a-9c1e-5e8f2a7b9d05',
    assignedCashDzd: '3f9a27c1-0b6e-4d2a-9c1e-5e8f2a7b9d06',
    outForDeliveryEur: '3f9a27c1-0b6e-4d2a-9c1e-5e8f2a7b9d07',
    readyCashTnd: '3f9a27c1-0b6e-4d2a-9c1e-5e8f2a7b9d08',
  },
  settlements: {
    amineParisPending: 'a4b5c6d7-1e2f-4a3b-8c4d-5e6f7a8b9c01',
  },
} as const;

/**
 * Short names for the rows below. Membership and settlement ids have none and are written out
 * through `SEED_IDS`.
 */
const T = SEED_IDS.tenants;
const D = SEED_IDS.drivers;
const O = SEED_IDS.orders;

/**
 * One shared object per process and not frozen: a row changed in place stays changed for later
 * readers of this object. Several rows are the sole example of their case, such as the online
 * unpaid order, the one order without an address, so editing a row can remove that case from the
 * data.
 */
export const seedData: SeedData = {
  tenants: [
    {
      id: T.algiers,
      name: 'Casbah Grill',
      slug: 'casbah-grill',
      address: '12 Rue Didouche Mourad, Alger',
      latitude: 36.7538,
      longitude: 3.0588,
      brandColor: '#C0392B',
      logoUrl: null,
    },
    {
      id: T.paris,
      name: 'Le Petit Marché',
      slug: 'le-petit-marche',
      address: '8 Rue de Rivoli, 75004 Paris',
      latitude: 48.8556,
      longitude: 2.3589,
      brandColor: '#2E86C1',
      logoUrl: 'https://example.com/logos/le-petit-marche.png',
    },
    {
      id: T.tunis,
      name: 'Médina Sweets',
      slug: 'medina-sweets',
      address: 'Avenue Habib Bourguiba, Tunis',
      latitude: null,
      longitude: null,
      brandColor: '#8E44AD',
      logoUrl: null,
    },
  ],

  // Passwords: see server/README.md ("Seed accounts").
  drivers: [
    {
      id: D.amine,
      email: 'amine@tarvilo.test',
      password: 'driver-pass-1',
      firstName: 'Amine',
      lastName: 'Belkacem',
      phone: '+213555123456',
      emailVerifiedAt: '2026-01-15T09:30:00.000Z',
    },
    {
      id: D.sofia,
      email: 'sofia@tarvilo.test',
      password: 'driver-pass-2',
      firstName: 'Sofia',
      lastName: 'Haddad',
      phone: null,
      emailVerifiedAt: null,
    },
    {
      id: D.karim,
      email: 'karim@tarvilo.test',
      password: 'driver-pass-3',
      firstName: 'Karim',
      lastName: 'Mansouri',
      phone: '+21650111222',
      emailVerifiedAt: '2026-02-01T12:00:00.000Z',
    },
  ],

  memberships: [
    {
      id: SEED_IDS.memberships.amineAlgiers,
      driverId: D.amine,
      tenantId: T.algiers,
      status: 'active',
    },
    { id: SEED_IDS.memberships.amineParis, driverId: D.amine, tenantId: T.paris, status: 'active' },
    {
      id: SEED_IDS.memberships.amineTunisInvite,
      driverId: D.amine,
      tenantId: T.tunis,
      status: 'pending',
      expiresInHours: 47,
    },
    {
      id: SEED_IDS.memberships.sofiaAlgiers,
      driverId: D.sofia,
      tenantId: T.algiers,
      status: 'active',
    },
  ],

  orders: [
    {
      // Cash on delivery, coordinates given.
      id: O.readyCashDzd,
      tenantId: T.algiers,
      status: 'ready',
      customerName: 'Yacine Ouali',
      customerPhone: '+213661234567',
      deliveryAddress: 'Cité 500 Logements, Bab Ezzouar',
      deliveryLatitude: 36.7213,
      deliveryLongitude: 3.1837,
      totalAmount: 245000,
      tipAmount: 10000,
      deliveryFee: 20000,
      currency: 'DZD',
      paymentMethod: 'cash',
      paymentStatus: 'unpaid',
      notes: 'Second floor, ring twice',
      itemsCount: 3,
      createdMinutesAgo: 25,
    },
    {
      // Card on delivery, coordinates only inside the address text.
      id: O.readyCardDzd,
      tenantId: T.algiers,
      status: 'ready',
      customerName: 'Nadia Cherif',
      customerPhone: '+213770987654',
      deliveryAddress: 'Villa 12, 36.7538, 3.0588 near the park',
      deliveryLatitude: null,
      deliveryLongitude: null,
      totalAmount: 180000,
      tipAmount: 0,
      deliveryFee: 15000,
      currency: 'DZD',
      paymentMethod: 'card_on_delivery',
      paymentStatus: 'unpaid',
      notes: null,
      itemsCount: 2,
      createdMinutesAgo: 18,
    },
    {
      // Prepaid online, EUR.
      id: O.readyPrepaidEur,
      tenantId: T.paris,
      status: 'ready',
      customerName: 'Claire Dubois',
      customerPhone: '+33612345678',
      deliveryAddress: '42 Boulevard Voltaire, 75011 Paris',
      deliveryLatitude: 48.8625,
      deliveryLongitude: 2.3795,
      totalAmount: 3450,
      tipAmount: 300,
      deliveryFee: 399,
      currency: 'EUR',
      paymentMethod: 'online',
      paymentStatus: 'paid',
      notes: null,
      itemsCount: 4,
      createdMinutesAgo: 12,
    },
    {
      // Online but unpaid, no address and no coordinates.
      id: O.readyOnlineUnpaidEur,
      tenantId: T.paris,
      status: 'ready',
      customerName: null,
      customerPhone: null,
      deliveryAddress: null,
      deliveryLatitude: null,
      deliveryLongitude: null,
      totalAmount: 1899,
      tipAmount: 0,
      deliveryFee: null,
      currency: 'EUR',
      paymentMethod: 'online',
      paymentStatus: 'unpaid',
      notes: null,
      itemsCount: 1,
      createdMinutesAgo: 9,
    },
    {
      // Still being prepared: in nobody's pool yet.
      id: O.preparingDzd,
      tenantId: T.algiers,
      status: 'preparing',
      customerName: 'Samir Taleb',
      customerPhone: '+213550001122',
      deliveryAddress: 'Rue Larbi Ben Mhidi, Alger Centre',
      deliveryLatitude: null,
      deliveryLongitude: null,
      totalAmount: 99000,
      tipAmount: 0,
      deliveryFee: 15000,
      currency: 'DZD',
      paymentMethod: 'cash',
      paymentStatus: 'unpaid',
      notes: null,
      itemsCount: 1,
      createdMinutesAgo: 4,
    },
    {
      // Already claimed by Amine, waiting for pickup.
      id: O.assignedCashDzd,
      tenantId: T.algiers,
      status: 'assigned',
      driverId: D.amine,
      customerName: 'Lina Meziane',
      customerPhone: '+213662223344',
      deliveryAddress: 'Résidence Les Pins, Hydra',
      deliveryLatitude: 36.7456,
      deliveryLongitude: 3.0322,
      totalAmount: 132500,
      tipAmount: 5000,
      deliveryFee: 20000,
      currency: 'DZD',
      paymentMethod: 'cash',
      paymentStatus: 'unpaid',
      notes: null,
      itemsCount: 2,
      createdMinutesAgo: 40,
    },
    {
      // Picked up by Amine, prepaid by card ("authorized").
      id: O.outForDeliveryEur,
      tenantId: T.paris,
      status: 'out_for_delivery',
      driverId: D.amine,
      customerName: 'Hugo Martin',
      customerPhone: '+33698765432',
      deliveryAddress: '3 Place de la Bastille, 75004 Paris',
      deliveryLatitude: null,
      deliveryLongitude: null,
      totalAmount: 2675,
      tipAmount: 200,
      deliveryFee: 299,
      currency: 'EUR',
      paymentMethod: 'card_in_person',
      paymentStatus: 'authorized',
      notes: 'Leave with the concierge',
      itemsCount: 5,
      createdMinutesAgo: 55,
    },
    {
      // Cash in TND at the store that has invited Amine: visible once he accepts.
      id: O.readyCashTnd,
      tenantId: T.tunis,
      status: 'ready',
      customerName: 'Mehdi Trabelsi',
      customerPhone: '+21698123456',
      deliveryAddress: 'Rue de Marseille, Tunis',
      deliveryLatitude: 36.7992,
      deliveryLongitude: 10.1802,
      totalAmount: 4250,
      tipAmount: 0,
      deliveryFee: 500,
      currency: 'TND',
      paymentMethod: 'cash',
      paymentStatus: 'unpaid',
      notes: null,
      itemsCount: 2,
      createdMinutesAgo: 7,
    },
  ],

  // Cash collected and not yet handed over.
  ledger: [
    {
      driverId: D.amine,
      tenantId: T.algiers,
      currency: 'DZD',
      collectedCentimes: 375000,
      ordersCount: 2,
    },
  ],

  // Cash handed over, waiting for the store's verification.
  settlements: [
    {
      id: SEED_IDS.settlements.amineParisPending,
      driverId: D.amine,
      tenantId: T.paris,
      currency: 'EUR',
      amountCentimes: 4200,
      ordersCount: 1,
      notes: 'Handed to the manager',
    },
  ],
};
