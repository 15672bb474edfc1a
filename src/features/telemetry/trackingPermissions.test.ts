import { FakeBatteryOptimization } from '@/platform/fakes/batteryOptimization';
import { FakeLocation } from '@/platform/fakes/location';
import type { LocationPermission } from '@/platform/location';
import {
  ensureTrackingPermissions,
  type DialogResult,
  type TrackingDialog,
  type TrackingDialogId,
} from './trackingPermissions';

interface Case {
  readonly serviceEnabled?: boolean;
  readonly notificationsAllowed?: boolean;
  readonly permission: LocationPermission;
  readonly requestAnswer?: LocationPermission;
  readonly answers?: Partial<Record<TrackingDialogId, DialogResult>>;
  readonly result: boolean;
  readonly dialogs: TrackingDialogId[];
  readonly opened?: string[];
  readonly requests?: number;
  /** Not exempt from battery optimisation (or the check fails with this error). */
  readonly batteryRestricted?: boolean | Error;
  /** Times the battery exemption screen was opened. */
  readonly batteryOpened?: number;
  /** Battery use "Restricted" (or the check fails with this error). */
  readonly backgroundRestricted?: boolean | Error;
  /** "Approximate" location granted; `preciseAfterRequest`: what asking again gives. */
  readonly approximate?: boolean;
  readonly preciseAfterRequest?: boolean;
}

const cases: [string, Case][] = [
  [
    'GPS off: "Turn On GPS" opens the location settings',
    {
      serviceEnabled: false,
      permission: 'always',
      answers: { locationServiceOff: true },
      result: false,
      dialogs: ['locationServiceOff'],
      opened: ['locationSettings'],
    },
  ],
  [
    'notifications refused',
    {
      notificationsAllowed: false,
      permission: 'always',
      answers: { notificationsRequired: false },
      result: false,
      dialogs: ['notificationsRequired'],
    },
  ],
  [
    'denied for ever: "Open App Settings"',
    {
      permission: 'deniedForever',
      answers: { permissionDeniedForever: true },
      result: false,
      dialogs: ['permissionDeniedForever'],
      opened: ['appSettings'],
    },
  ],
  [
    'denied, disclosure accepted, granted always',
    {
      permission: 'denied',
      requestAnswer: 'always',
      answers: { locationDisclosure: true },
      result: true,
      dialogs: ['locationDisclosure'],
      requests: 1,
    },
  ],
  [
    'denied, disclosure cancelled: not asked',
    {
      permission: 'denied',
      answers: { locationDisclosure: false },
      result: false,
      dialogs: ['locationDisclosure'],
    },
  ],
  [
    'denied, disclosure dismissed: not asked',
    {
      permission: 'denied',
      result: false,
      dialogs: ['locationDisclosure'],
    },
  ],
  [
    'denied, accepted, then denied for ever by the system',
    {
      permission: 'denied',
      requestAnswer: 'deniedForever',
      answers: { locationDisclosure: true },
      result: false,
      dialogs: ['locationDisclosure', 'permissionDeniedForever'],
      requests: 1,
    },
  ],
  [
    'denied, accepted, denied again by the system',
    {
      permission: 'denied',
      requestAnswer: 'denied',
      answers: { locationDisclosure: true },
      result: false,
      dialogs: ['locationDisclosure'],
      requests: 1,
    },
  ],
  [
    'denied, accepted, while in use, "Continue for Now"',
    {
      permission: 'denied',
      requestAnswer: 'whileInUse',
      answers: { locationDisclosure: true, backgroundLocation: false },
      result: true,
      dialogs: ['locationDisclosure', 'backgroundLocation'],
      requests: 1,
    },
  ],
  [
    'while in use, "Open App Settings"',
    {
      permission: 'whileInUse',
      answers: { backgroundLocation: true },
      result: false,
      dialogs: ['backgroundLocation'],
      opened: ['appSettings'],
    },
  ],
  [
    'while in use, dialog dismissed',
    {
      permission: 'whileInUse',
      result: false,
      dialogs: ['backgroundLocation'],
    },
  ],
  ['always: no dialog', { permission: 'always', result: true, dialogs: [] }],
  [
    'always, battery optimised: "Open Battery Settings" opens the exemption screen',
    {
      permission: 'always',
      batteryRestricted: true,
      answers: { batteryOptimization: true },
      result: false,
      dialogs: ['batteryOptimization'],
      batteryOpened: 1,
    },
  ],
  [
    'while in use, "Continue for Now" twice: background, then battery',
    {
      permission: 'whileInUse',
      batteryRestricted: true,
      answers: { backgroundLocation: false, batteryOptimization: false },
      result: true,
      dialogs: ['backgroundLocation', 'batteryOptimization'],
    },
  ],
  [
    'battery dialog dismissed',
    {
      permission: 'always',
      batteryRestricted: true,
      result: false,
      dialogs: ['batteryOptimization'],
    },
  ],
  [
    'while in use, "Open App Settings": the battery dialog is not shown',
    {
      permission: 'whileInUse',
      batteryRestricted: true,
      answers: { backgroundLocation: true },
      result: false,
      dialogs: ['backgroundLocation'],
      opened: ['appSettings'],
    },
  ],
  [
    'battery check fails: counted as exempt',
    {
      permission: 'always',
      batteryRestricted: new Error('no power service'),
      result: true,
      dialogs: [],
    },
  ],
  [
    'approximate, asked again: precise, then on to "Allow all the time"',
    {
      permission: 'whileInUse',
      requestAnswer: 'whileInUse',
      approximate: true,
      preciseAfterRequest: true,
      answers: { approximateLocation: true, backgroundLocation: false },
      result: true,
      dialogs: ['approximateLocation', 'backgroundLocation'],
      requests: 1,
    },
  ],
  [
    'approximate, the system keeps it approximate: the app settings open',
    {
      permission: 'always',
      requestAnswer: 'always',
      approximate: true,
      preciseAfterRequest: false,
      answers: { approximateLocation: true },
      result: false,
      dialogs: ['approximateLocation'],
      opened: ['appSettings'],
      requests: 1,
    },
  ],
  [
    'approximate, cancelled: not asked',
    {
      permission: 'always',
      approximate: true,
      answers: { approximateLocation: false },
      result: false,
      dialogs: ['approximateLocation'],
    },
  ],
  [
    'battery "Restricted", "Open App Settings": the way to lift it, not online',
    {
      permission: 'always',
      backgroundRestricted: true,
      batteryRestricted: true,
      answers: { batteryRestricted: true },
      result: false,
      dialogs: ['batteryRestricted'],
      opened: ['appSettings'],
    },
  ],
  [
    'battery "Restricted", "Continue for Now": online, without a second battery dialog',
    {
      permission: 'always',
      backgroundRestricted: true,
      batteryRestricted: true,
      answers: { batteryRestricted: false },
      result: true,
      dialogs: ['batteryRestricted'],
    },
  ],
  [
    'battery "Restricted" check fails: counted as not restricted',
    {
      permission: 'always',
      backgroundRestricted: new Error('no activity service'),
      result: true,
      dialogs: [],
    },
  ],
  [
    'undetermined: false without a dialog',
    { permission: 'undetermined', result: false, dialogs: [] },
  ],
];

function run(c: Case, isShown: () => boolean = () => true) {
  const location = new FakeLocation();
  location.serviceEnabled = c.serviceEnabled ?? true;
  location.permission = c.permission;
  location.requestAnswer = c.requestAnswer ?? 'denied';
  location.precise = c.approximate !== true;
  location.preciseAfterRequest = c.preciseAfterRequest ?? null;
  const shown: TrackingDialogId[] = [];
  const view = {
    isShown,
    showDialog: async (dialog: TrackingDialog) => {
      shown.push(dialog.id);
      return c.answers?.[dialog.id] ?? null;
    },
  };
  const notifications = { ensurePermission: async () => c.notificationsAllowed ?? true };
  const batteryOptimization = new FakeBatteryOptimization(c.batteryRestricted ?? false);
  batteryOptimization.backgroundRestricted = c.backgroundRestricted ?? false;
  return {
    location,
    shown,
    batteryOptimization,
    result: ensureTrackingPermissions(view, { location, notifications, batteryOptimization }),
  };
}

describe('ensureTrackingPermissions', () => {
  it.each(cases)('%s', async (_, c) => {
    const { location, shown, result, batteryOptimization } = run(c);
    await expect(result).resolves.toBe(c.result);
    expect(shown).toEqual(c.dialogs);
    expect(location.opened).toEqual(c.opened ?? []);
    expect(location.requests).toBe(c.requests ?? 0);
    expect(batteryOptimization.opened).toBe(c.batteryOpened ?? 0);
  });

  it.each<[string, Case]>([
    ['GPS off', { serviceEnabled: false, permission: 'always', result: false, dialogs: [] }],
    ['denied', { permission: 'denied', requestAnswer: 'always', result: false, dialogs: [] }],
    ['while in use', { permission: 'whileInUse', result: false, dialogs: [] }],
    [
      'battery optimised',
      { permission: 'always', batteryRestricted: true, result: false, dialogs: [] },
    ],
    ['approximate', { permission: 'always', approximate: true, result: false, dialogs: [] }],
    [
      'battery "Restricted"',
      { permission: 'always', backgroundRestricted: true, result: false, dialogs: [] },
    ],
  ])('%s with the view gone: false, nothing shown, nothing asked', async (_, c) => {
    const { location, shown, result } = run(c, () => false);
    await expect(result).resolves.toBe(false);
    expect(shown).toEqual([]);
    expect(location.requests).toBe(0);
  });

  it('the settings open only after the dialog has closed', async () => {
    const order: string[] = [];
    const location = new FakeLocation();
    location.serviceEnabled = false;
    location.openLocationSettings = async () => void order.push('settings');
    const view = {
      isShown: () => true,
      showDialog: async () => {
        await Promise.resolve();
        order.push('closed');
        return true;
      },
    };
    await ensureTrackingPermissions(view, {
      location,
      notifications: { ensurePermission: async () => true },
    });
    expect(order).toEqual(['closed', 'settings']);
  });
});
