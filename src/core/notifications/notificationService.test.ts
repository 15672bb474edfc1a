import { setDebugLogSink } from '@/core/debugLog';
import { SecureStore, StorageKeys } from '@/core/storage/secureStore';
import { FakeLocalNotifications } from '@/platform/fakes/localNotifications';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { notificationId, stableHash } from './notificationIds';
import { NotificationService } from './notificationService';

const LRM = '\u200E';
const store = 'Chez Ali';
const ref = 'AB12CD34';
const total = '1 250,00 DA';
const amount = '3 000 DA';

let logs: string[];
let restoreSink: () => void;
beforeEach(() => {
  logs = [];
  restoreSink = setDebugLogSink((line) => logs.push(line));
});
afterEach(() => restoreSink());

function setup(
  opts: { stored?: string; device?: string; android?: boolean; now?: () => Date } = {},
) {
  const storage = new FakeSecureStorage(
    opts.stored === undefined ? {} : { [StorageKeys.localeCode]: opts.stored },
  );
  const facility = new FakeLocalNotifications(opts.android ?? true);
  const service = new NotificationService({
    notifications: facility,
    store: new SecureStore(storage),
    deviceLanguage: () => opts.device ?? 'de',
    now: opts.now,
  });
  return { service, facility, storage };
}

/** Raises one of each alert about order "ord-1", invitation "mem-1" and tenant "ten-1". */
async function raiseEach(service: NotificationService) {
  await service.showOrderReady('ord-1', ref, store, total);
  await service.showOrderAssigned('ord-1', ref, store);
  await service.showOrderCancelled('ord-1', ref, store);
  await service.showFleetInvitation('mem-1', store);
  await service.showSettlementVerified(amount, store, 'ten-1');
}

describe('notification ids', () => {
  it('agree between two instances and relate ready, assigned and cancelled by XOR', async () => {
    const a = setup();
    const b = setup();
    await raiseEach(a.service);
    await raiseEach(b.service);
    const idsA = a.facility.posted.slice(0, 4).map((n) => n.id);
    const idsB = b.facility.posted.slice(0, 4).map((n) => n.id);
    expect(idsA).toEqual(idsB);

    const [ready, assigned, cancelled, invitation] = idsA;
    expect(ready ^ assigned).toBe(0x1111);
    expect(ready ^ cancelled).toBe(0x2222);
    expect(invitation).toBe(notificationId(stableHash('mem-1')));
    expect(new Set(idsA).size).toBe(4);
  });

  it('is a fixed 32-bit hash masked to 31 bits', () => {
    // FNV-1a reference values: the hash must not depend on the process or the run.
    expect(stableHash('')).toBe(0x811c9dc5);
    expect(stableHash('foobar')).toBe(0xbf9cf968);
    for (const text of ['', 'foobar', 'ord-1', 'é€😀', 'x'.repeat(500)]) {
      const id = notificationId(stableHash(text) ^ 0x2222);
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    }
    // Epoch milliseconds keep their low 31 bits.
    expect(notificationId(1_766_300_000_123)).toBe(Number(1_766_300_000_123n & 0x7fffffffn));
  });

  it('replaces an alert raised again under the same id and keeps the other kinds', async () => {
    const { service, facility } = setup({ stored: 'en' });
    await service.showOrderReady('ord-1', ref, store, total);
    await service.showOrderAssigned('ord-1', ref, store);
    await service.showOrderCancelled('ord-1', ref, store);
    await service.showOrderCancelled('ord-1', ref, 'Other name'); // e.g. push, then the controller
    await service.showOrderReady('ord-1', ref, store, '2 000,00 DA');

    expect(facility.posted).toHaveLength(5);
    expect(facility.tray.size).toBe(3);
    const bodies = [...facility.tray.values()].map((n) => n.body);
    expect(bodies.filter((b) => b.includes('cancelled'))).toEqual([
      `Order #${ref} from Other name was cancelled. Stop delivery immediately.`,
    ]);
    expect(bodies.some((b) => b.includes('2 000,00 DA'))).toBe(true);
  });

  it('gives settlements the tenant hash XOR the millisecond part, and general alerts the time', async () => {
    let now = new Date(2026, 11, 21, 9, 30, 0, 17);
    const { service, facility } = setup({ now: () => now });
    await service.showSettlementVerified(amount, store, 'ten-1');
    now = new Date(2026, 11, 21, 9, 30, 0, 342);
    await service.showSettlementVerified(amount, store, 'ten-1');
    await service.showGeneral('T', 'B');

    const [first, second, general] = facility.posted.map((n) => n.id);
    expect(first).toBe(notificationId(stableHash('ten-1') ^ 17));
    expect(second).toBe(notificationId(stableHash('ten-1') ^ 342));
    expect(facility.tray.size).toBe(3);
    expect(general).toBe(notificationId(now.getTime()));
  });
});

describe('texts', () => {
  // [English, French, Arabic] per alert, in the order raiseEach posts them.
  const expected: readonly (readonly [string, string, string])[] = [
    [`New Order Ready • ${store}`, `Commande prête • ${store}`, `طلب جاهز للتوصيل • ${store}`],
    [
      `Order #${ref} (${total}) is ready for pickup in the Available Pool.`,
      `La commande #${ref} (${total}) est prête parmi les courses disponibles.`,
      `الطلب ${LRM}#${ref}${LRM} (${total}) جاهز الآن في قائمة الطلبات الجاهزة.`,
    ],
    [
      `Order Assigned to You • ${store}`,
      `Commande assignée • ${store}`,
      `تم إسناد طلب جديد إليك • ${store}`,
    ],
    [
      `Order #${ref} from ${store} has been assigned to your Active Deliveries.`,
      `La commande #${ref} de ${store} vous a été assignée.`,
      `تم إسناد الطلب ${LRM}#${ref}${LRM} من ${store} إليك، تجده في طلباتك الحالية.`,
    ],
    [
      `Order Cancelled • #${ref}`,
      `Commande annulée • #${ref}`,
      `إلغاء الطلب • ${LRM}#${ref}${LRM}`,
    ],
    [
      `Order #${ref} from ${store} was cancelled. Stop delivery immediately.`,
      `La commande #${ref} de ${store} a été annulée. Arrêtez la livraison.`,
      `تم إلغاء الطلب ${LRM}#${ref}${LRM} من ${store}. يرجى التوقف عن توصيله فوراً.`,
    ],
    [
      `New Fleet Invitation: ${store}`,
      `Nouvelle invitation : ${store}`,
      `دعوة انضمام جديدة: ${store}`,
    ],
    [
      `${store} invited you to join their delivery fleet. Accept within 48 hours.`,
      `${store} vous a invité à livrer ses commandes. Acceptez sous 48h.`,
      `أرسل لك متجر ${store} دعوة للانضمام إلى فريق التوصيل، ويمكنك قبولها خلال 48 ساعة.`,
    ],
    [
      `Cash Handover Settled • ${store}`,
      `Espèces remises • ${store}`,
      `تمت تسوية النقدية • ${store}`,
    ],
    [
      `Your collected COD balance (${amount}) for ${store} has been settled.`,
      `Le versement de votre caisse (${amount}) pour ${store} a été validé.`,
      `تم تأكيد تسليم المبلغ النقدي (${amount}) لمتجر ${store}.`,
    ],
  ];
  const channelNames = {
    tarvilo_driver_orders: ['Dispatch & Delivery Orders', 'Courses & Livraisons', 'طلبات التوصيل'],
    tarvilo_driver_invitations: [
      'Store Fleet Invitations',
      'Invitations de magasins',
      'دعوات المتاجر',
    ],
    tarvilo_driver_settlements: [
      'Cash Settlement & Handover',
      "Remise d'espèces",
      'تسليم وتسوية النقدية',
    ],
  } as const;
  const channelDescriptions = {
    tarvilo_driver_invitations: [
      'Alerts when a store invites you to deliver for their fleet (expires in 48h)',
      "Alertes lorsqu'un magasin vous invite à livrer ses commandes (valable 48h)",
      'تنبيهات عند دعوتك من متجر للانضمام إلى فريق التوصيل (صالحة لمدة 48 ساعة)',
    ],
    tarvilo_driver_orders: [
      'High-priority alerts for ready orders, direct assignments, and cancellations',
      'Alertes prioritaires pour les commandes prêtes, assignations et annulations',
      'تنبيهات فورية للطلبات الجاهزة والمسندة إليك والطلبات الملغاة',
    ],
    tarvilo_driver_settlements: [
      'Confirmations when a store settles your collected COD cash balance',
      "Confirmations lorsqu'un magasin valide la remise de vos espèces encaissées",
      'إشعارات تأكيد تسليم المبالغ النقدية المحصّلة للمتاجر',
    ],
  } as const;

  it.each([
    ['en', 0],
    ['fr', 1],
    ['ar', 2],
  ] as const)('writes every alert and channel in %s', async (language, column) => {
    const { service, facility } = setup({ stored: language });
    await raiseEach(service);

    const actual = facility.posted.flatMap((n) => [n.title, n.body]);
    expect(actual).toEqual(expected.map((row) => row[column]));
    for (const n of facility.posted)
      expect(n.channelName).toBe(channelNames[n.channelId as keyof typeof channelNames][column]);
    expect(facility.posted.map((n) => n.channelId)).toEqual([
      'tarvilo_driver_orders',
      'tarvilo_driver_orders',
      'tarvilo_driver_orders',
      'tarvilo_driver_invitations',
      'tarvilo_driver_settlements',
    ]);

    expect(
      [...facility.channels.values()].map((c) => [c.id, c.name, c.description, c.importance]),
    ).toEqual([
      [
        'tarvilo_driver_invitations',
        channelNames.tarvilo_driver_invitations[column],
        channelDescriptions.tarvilo_driver_invitations[column],
        'max',
      ],
      [
        'tarvilo_driver_orders',
        channelNames.tarvilo_driver_orders[column],
        channelDescriptions.tarvilo_driver_orders[column],
        'max',
      ],
      [
        'tarvilo_driver_settlements',
        channelNames.tarvilo_driver_settlements[column],
        channelDescriptions.tarvilo_driver_settlements[column],
        'high',
      ],
    ]);
  });

  it('passes general alerts through unchanged', async () => {
    const { service, facility } = setup({ stored: 'fr' });
    await service.showGeneral('  Promo ', 'Line 1\nLine 2');
    expect(facility.posted[0]).toMatchObject({
      title: '  Promo ',
      body: 'Line 1\nLine 2',
      channelId: 'tarvilo_driver_orders',
      channelName: 'Courses & Livraisons',
    });
  });

  it('switches the alerts to a new language without renaming the channels on the device', async () => {
    const { service, facility } = setup({ stored: 'fr' });
    await service.init();
    service.setLanguage('en');
    await service.showOrderReady('ord-1', ref, store, total);

    expect(facility.posted[0]).toMatchObject({
      title: `New Order Ready • ${store}`,
      channelName: 'Dispatch & Delivery Orders',
    });
    expect(facility.channels.get('tarvilo_driver_orders')?.name).toBe('Courses & Livraisons');
    expect(facility.calls.filter((c) => c === 'createChannel')).toHaveLength(3);
  });
});

describe('init', () => {
  it.each([
    ['a stored language wins over the device', { stored: 'fr', device: 'en' }, 'fr'],
    ['the device language when French or English', { device: 'en-US' }, 'en'],
    ['an empty stored value counts as none', { stored: '', device: 'fr_CA' }, 'fr'],
    ['any other device language leaves Arabic', { device: 'de' }, 'ar'],
    ['a deprecated code is canonicalised first', { device: 'iw' }, 'ar'],
  ] as const)('chooses %s', async (_, opts, language) => {
    const { service, facility } = setup(opts);
    await service.init();
    expect(service.language).toBe(language);
    expect(service.initialized).toBe(true);
    expect(facility.defaultIcon).toBe('@drawable/ic_notification');
  });

  it('keeps the language and skips the device when the store cannot be read', async () => {
    const { service, storage } = setup({ stored: 'fr', device: 'en' });
    storage.failing = { keys: '*', error: new Error('keystore locked') };
    await service.init();
    expect(service.language).toBe('ar');
    expect(service.initialized).toBe(true);
  });

  it('asks for the permission on Android only', async () => {
    const android = setup();
    const web = setup({ android: false });
    await android.service.init();
    await web.service.init();
    expect(android.facility.calls).toEqual([
      'initialize',
      'requestPermission',
      'createChannel',
      'createChannel',
      'createChannel',
    ]);
    expect(web.facility.calls).not.toContain('requestPermission');
  });

  it('logs a facility failure, stays uninitialised and tries again at the next alert', async () => {
    const { service, facility } = setup();
    facility.failing = { ops: ['createChannel'], error: new Error('channel refused') };
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.initialized).toBe(false);
    expect(logs).toEqual(['NotificationService init warning: Error: channel refused']);

    facility.failing = null;
    await service.showGeneral('T', 'B');
    expect(service.initialized).toBe(true);
    expect(facility.tray.size).toBe(1);
  });

  it('runs only once when it succeeded', async () => {
    const { service, facility } = setup();
    await service.init();
    await service.init();
    await service.showGeneral('T', 'B');
    expect(facility.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });
});

describe('show, permission and clearing', () => {
  it('logs a posting failure and does not throw', async () => {
    const { service, facility } = setup();
    facility.failing = { ops: ['show'], error: new Error('posting denied') };
    await expect(service.showOrderAssigned('ord-1', ref, store)).resolves.toBeUndefined();
    expect(logs).toEqual(['Notification show warning: Error: posting denied']);
  });

  it.each([
    ['allowed already', { enabled: true, grant: true }, true, false],
    ['granted when asked', { enabled: false, grant: true }, true, true],
    ['refused when asked', { enabled: false, grant: false }, false, true],
    ['no answer after asking', { enabled: false, grant: null }, true, true],
  ] as const)('ensurePermission: %s', async (_, state, result, asked) => {
    const { service, facility } = setup();
    facility.enabled = state.enabled;
    facility.grantOnRequest = state.grant;
    expect(await service.ensurePermission()).toBe(result);
    expect(facility.calls.includes('requestPermission')).toBe(asked);
  });

  it('ensurePermission is true when the check fails or off Android', async () => {
    const failing = setup();
    failing.facility.failing = { ops: ['areEnabled'], error: new Error('no service') };
    expect(await failing.service.ensurePermission()).toBe(true);

    const web = setup({ android: false });
    web.facility.enabled = false;
    expect(await web.service.ensurePermission()).toBe(true);
  });

  it('cancelAll empties the tray and swallows failures', async () => {
    const { service, facility } = setup();
    await raiseEach(service);
    await service.cancelAll();
    expect(facility.tray.size).toBe(0);
    facility.failing = { ops: ['cancelAll'], error: new Error('gone') };
    await expect(service.cancelAll()).resolves.toBeUndefined();
  });
});
