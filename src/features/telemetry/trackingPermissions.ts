/**
 * The interactive permission sequence that precedes going online. Each refusal ends it with false
 * after the dialog that explains what is missing; the dialogs themselves are drawn by the view,
 * which answers `showDialog` with the button chosen (true for the primary one, false for the
 * secondary one, null when the dialog was closed another way). The primary buttons' actions
 * (opening the settings) are carried out here, after the dialog has closed. Location must be
 * precise: with "Approximate" only, the system is asked again for precise location (and the app's
 * settings open when it does not give it). Once location may be used, a battery set to
 * "Restricted" is explained (it is lifted on the app's settings page), else a phone that is not
 * exempt from battery optimisation is offered the exemption screen.
 */

import type { BatteryOptimizationFacility } from '@/platform/batteryOptimization';
import type { LocationFacility, LocationPermission } from '@/platform/location';
import { shiftTexts as T } from './shiftTexts';

export type TrackingDialogId =
  | 'locationServiceOff'
  | 'notificationsRequired'
  | 'permissionDeniedForever'
  | 'locationDisclosure'
  | 'approximateLocation'
  | 'backgroundLocation'
  | 'batteryRestricted'
  | 'batteryOptimization';

export type DialogAccent = 'warning' | 'danger' | 'accent';

type Text = (typeof T)[keyof typeof T];

export interface TrackingDialog {
  readonly id: TrackingDialogId;
  /** Material icon name. */
  readonly icon: string;
  readonly accent: DialogAccent;
  readonly title: Text;
  readonly message: Text;
  readonly primary: Text;
  readonly secondary: Text;
  /** Carried out after the dialog closed with the primary button. */
  readonly primaryAction:
    'openLocationSettings' | 'openAppSettings' | 'openBatteryOptimizationSettings' | null;
}

export const TrackingDialogs: { readonly [K in TrackingDialogId]: TrackingDialog } = {
  locationServiceOff: {
    id: 'locationServiceOff',
    icon: 'location_off_rounded',
    accent: 'warning',
    title: T.gpsTitle,
    message: T.gpsMessage,
    primary: T.gpsPrimary,
    secondary: T.cancel,
    primaryAction: 'openLocationSettings',
  },
  notificationsRequired: {
    id: 'notificationsRequired',
    icon: 'notifications_active_outlined',
    accent: 'warning',
    title: T.notificationsTitle,
    message: T.notificationsMessage,
    primary: T.openSettings,
    secondary: T.cancel,
    primaryAction: 'openAppSettings',
  },
  permissionDeniedForever: {
    id: 'permissionDeniedForever',
    icon: 'settings_suggest_rounded',
    accent: 'danger',
    title: T.deniedForeverTitle,
    message: T.deniedForeverMessage,
    primary: T.openSettings,
    secondary: T.cancel,
    primaryAction: 'openAppSettings',
  },
  locationDisclosure: {
    id: 'locationDisclosure',
    icon: 'location_on_rounded',
    accent: 'accent',
    title: T.disclosureTitle,
    message: T.disclosureMessage,
    primary: T.disclosurePrimary,
    secondary: T.cancel,
    primaryAction: null,
  },
  approximateLocation: {
    id: 'approximateLocation',
    icon: 'person_pin_circle_rounded',
    accent: 'warning',
    title: T.approximateTitle,
    message: T.approximateMessage,
    primary: T.approximatePrimary,
    secondary: T.cancel,
    // Asking the system again comes first; the settings open only when it gives nothing.
    primaryAction: null,
  },
  backgroundLocation: {
    id: 'backgroundLocation',
    icon: 'my_location_rounded',
    accent: 'accent',
    title: T.backgroundTitle,
    message: T.backgroundMessage,
    primary: T.openSettings,
    secondary: T.backgroundSecondary,
    primaryAction: 'openAppSettings',
  },
  batteryRestricted: {
    id: 'batteryRestricted',
    icon: 'battery_alert_rounded',
    accent: 'danger',
    title: T.restrictedTitle,
    message: T.restrictedMessage,
    primary: T.openSettings,
    secondary: T.backgroundSecondary,
    primaryAction: 'openAppSettings',
  },
  batteryOptimization: {
    id: 'batteryOptimization',
    icon: 'battery_alert_rounded',
    accent: 'warning',
    title: T.batteryTitle,
    message: T.batteryMessage,
    primary: T.batteryPrimary,
    secondary: T.backgroundSecondary,
    primaryAction: 'openBatteryOptimizationSettings',
  },
};

/** true: primary button; false: secondary button; null: closed without a button. */
export type DialogResult = boolean | null;

/** The calling view. */
export interface PermissionDialogView {
  /** Whether the view is still shown. */
  isShown(): boolean;
  /** Shows the dialog and resolves when it closes. */
  showDialog(dialog: TrackingDialog): Promise<DialogResult>;
}

export interface PermissionPorts {
  readonly location: Pick<
    LocationFacility,
    | 'isLocationServiceEnabled'
    | 'checkPermission'
    | 'requestPermission'
    | 'isPreciseLocation'
    | 'openAppSettings'
    | 'openLocationSettings'
  >;
  /** `ensurePermission` of the notification service. */
  readonly notifications: { ensurePermission(): Promise<boolean> };
  /** Whether the system may stop the app to save battery, and its exemption screen. */
  readonly batteryOptimization?: BatteryOptimizationFacility;
}

/** Not exempt from battery optimisation; an unanswered check counts as exempt. */
async function batteryRestricted(ports: PermissionPorts): Promise<boolean> {
  try {
    return (await ports.batteryOptimization?.isRestricted()) === true;
  } catch {
    return false;
  }
}

/** Battery use set to "Restricted"; an unanswered check counts as not restricted. */
async function backgroundRestricted(ports: PermissionPorts): Promise<boolean> {
  try {
    return (await ports.batteryOptimization?.isBackgroundRestricted()) === true;
  } catch {
    return false;
  }
}

export async function ensureTrackingPermissions(
  view: PermissionDialogView,
  ports: PermissionPorts,
): Promise<boolean> {
  /** Shows a dialog when the view is still shown; null otherwise. */
  const dialog = async (id: TrackingDialogId): Promise<DialogResult> => {
    if (!view.isShown()) return null;
    const descriptor = TrackingDialogs[id];
    const result = await view.showDialog(descriptor);
    if (result === true && descriptor.primaryAction) {
      try {
        if (descriptor.primaryAction === 'openAppSettings') await ports.location.openAppSettings();
        else if (descriptor.primaryAction === 'openLocationSettings') {
          await ports.location.openLocationSettings();
        } else await ports.batteryOptimization?.openExemptionSettings();
      } catch {
        // the settings could not be opened; the sequence has ended either way
      }
    }
    return result;
  };

  if (!(await ports.location.isLocationServiceEnabled())) {
    await dialog('locationServiceOff');
    return false;
  }
  if (!(await ports.notifications.ensurePermission())) {
    await dialog('notificationsRequired');
    return false;
  }

  let permission: LocationPermission = await ports.location.checkPermission();
  if (permission === 'deniedForever') {
    await dialog('permissionDeniedForever');
    return false;
  }
  if (permission === 'denied') {
    if (!view.isShown()) return false;
    if ((await dialog('locationDisclosure')) !== true) return false;
    permission = await ports.location.requestPermission();
    if (permission === 'deniedForever') {
      await dialog('permissionDeniedForever');
      return false;
    }
    if (permission === 'denied') return false;
  }
  if (permission !== 'always' && permission !== 'whileInUse') return false;
  if (!(await ports.location.isPreciseLocation())) {
    if (!view.isShown()) return false;
    if ((await dialog('approximateLocation')) !== true) return false;
    // Android 12+ offers "precise" when asked again, unless the driver refused it twice.
    permission = await ports.location.requestPermission();
    if (!(await ports.location.isPreciseLocation())) {
      await ports.location.openAppSettings().catch(() => {});
      return false;
    }
    if (permission !== 'always' && permission !== 'whileInUse') return false;
  }
  if (permission === 'whileInUse') {
    if (!view.isShown()) return false;
    if ((await dialog('backgroundLocation')) !== false) return false;
  }
  // The same step: "Restricted" makes the system refuse the service's foreground whenever the
  // app is not in front (a reboot, a kill), and a phone that may stop the app to save battery
  // ends the shift with the screen off (makers' battery savers most of all).
  if (await backgroundRestricted(ports)) {
    if (!view.isShown()) return false;
    if ((await dialog('batteryRestricted')) !== false) return false;
  } else if (await batteryRestricted(ports)) {
    if (!view.isShown()) return false;
    if ((await dialog('batteryOptimization')) !== false) return false;
  }
  return true;
}
