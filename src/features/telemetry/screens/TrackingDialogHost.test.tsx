import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { AsyncValue, overrideValue } from '@/core/registry';
import { DriverProfile } from '@/features/account/driverProfile';
import { StoreMembership } from '@/features/account/storeMembership';
import { ShiftControllerEntry } from '@/features/auth/entries';
import { createSession } from '@/features/auth/session';
import { TrackingPortsEntry, TrackingPromptsEntry } from '@/features/telemetry/entries';
import { shiftTexts } from '@/features/telemetry/shiftTexts';
import type { TrackingDialog } from '@/features/telemetry/trackingPermissions';
import { FakeBackgroundService } from '@/platform/fakes/backgroundService';
import { FakeLocation } from '@/platform/fakes/location';
import type { LanguageCode } from '@/core/i18n/texts';
import { renderInShell } from '@test/render';
import { ShiftBar } from './ShiftBar';
import { TrackingDialogHost } from './TrackingDialogHost';
import { useGoOnline } from './useGoOnline';

const START_FAILURE = 'Unable to start shift. Please check location permissions.';

function driverSession(id = 'd1', token = 'access-1') {
  const profile = new DriverProfile({ id, email: 'a@b.c', firstName: 'Amine', lastName: 'B' });
  const store = new StoreMembership({
    id: 'm1',
    tenantId: 't1',
    tenantName: 'Casbah Grill',
    tenantSlug: 'casbah',
    tenantAddress: '',
    brandColor: '#C0392B',
    status: 'active',
  });
  return createSession(profile, [store], token, 'refresh-1');
}

function setup(options: { language?: LanguageCode; withHost?: boolean; extra?: ReactNode } = {}) {
  const location = new FakeLocation();
  const service = new FakeBackgroundService();
  const app = renderInShell(
    <>
      <ShiftBar onOpenStores={() => undefined} />
      {options.extra}
      {options.withHost === false ? null : <TrackingDialogHost />}
    </>,
    {
      language: options.language,
      auth: AsyncValue.data(driverSession()),
      overrides: [
        overrideValue(TrackingPortsEntry, {
          location,
          service,
          notifications: { ensurePermission: async () => true },
          sleep: async () => undefined,
        }),
      ],
    },
  );
  const shift = app.registry.read(ShiftControllerEntry);
  return { ...app, location, service, shift };
}

const toggle = () =>
  act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Online' })));
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('going online through the dialogs', () => {
  it('asks for background location and starts the shift on "Continue for Now"', async () => {
    const { location, service, shift } = setup();
    location.permission = 'whileInUse';
    await toggle();
    expect(await screen.findByText('Allow Background Location')).toBeTruthy();
    expect(service.starts).toBe(0);
    await press('Continue for Now');
    await waitFor(() => expect(shift.value.online).toBe(true));
    expect(service.starts).toBe(1);
    expect(screen.queryByTestId('tracking-dialog')).toBeNull();
    expect(screen.getByTestId('shift-status')).toHaveTextContent('Online');
    expect(screen.getByRole('switch', { name: 'Online' })).toBeChecked();
  });

  it.each([
    ['"Open App Settings" opens the settings', 'Open App Settings', ['appSettings']],
    ['closing the dialog another way', null, []],
  ])('stays offline without the failure bar: %s', async (_case, button, opened) => {
    const { location, service, shift } = setup();
    location.permission = 'whileInUse';
    await toggle();
    await screen.findByTestId('tracking-dialog');
    if (button) await press(button);
    else await act(async () => fireEvent.press(screen.getByTestId('tracking-dialog-dim')));
    await waitFor(() => expect(screen.queryByTestId('tracking-dialog')).toBeNull());
    expect(location.opened).toEqual(opened);
    expect(service.starts).toBe(0);
    expect(shift.value.online).toBe(false);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.getByTestId('shift-status')).toHaveTextContent('Offline');
  });

  it('asks the system after the disclosure, then shows the next dialog of the sequence', async () => {
    const { location, shift } = setup();
    location.permission = 'denied';
    location.requestAnswer = 'deniedForever';
    await toggle();
    expect(await screen.findByText('Location Access Required')).toBeTruthy();
    await press('Allow & Continue');
    expect(await screen.findByText('Location Permission Required')).toBeTruthy();
    expect(location.requests).toBe(1);
    await press('Cancel');
    await waitFor(() => expect(screen.queryByTestId('tracking-dialog')).toBeNull());
    expect(shift.value.online).toBe(false);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('draws the dialog in the current language', async () => {
    const { location } = setup({ language: 'ar' });
    location.serviceEnabled = false;
    await act(async () =>
      fireEvent.press(screen.getByRole('switch', { name: shiftTexts.online.ar })),
    );
    expect(await screen.findByText(shiftTexts.gpsTitle.ar)).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: shiftTexts.gpsPrimary.ar })),
    );
    await waitFor(() => expect(location.opened).toEqual(['locationSettings']));
  });
});

describe('the start failure bar', () => {
  it('shows when the service does not confirm it runs', async () => {
    const { service, shift } = setup();
    service.start = 'never';
    await toggle();
    expect(await screen.findByText(START_FAILURE)).toBeTruthy();
    expect(screen.getByTestId('message-bar').props.dataSet).toEqual({ tone: 'error' });
    expect(shift.value.online).toBe(false);
  });

  it('shows when a facility fails, and the shift stays offline', async () => {
    const { location, shift } = setup();
    location.statusError = new Error('location gone');
    await toggle();
    expect(await screen.findByText(START_FAILURE)).toBeTruthy();
    expect(shift.value.online).toBe(false);
  });

  it('is not shown going offline', async () => {
    const { service, shift } = setup();
    await toggle();
    await waitFor(() => expect(shift.value.online).toBe(true));
    service.stop = 'never';
    await toggle();
    await waitFor(() => expect(shift.value.online).toBe(false));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

describe('a sequence whose view or session went away', () => {
  it('ends offline when no dialog host is mounted', async () => {
    const { location, service } = setup({ withHost: false });
    location.permission = 'whileInUse';
    await toggle();
    await waitFor(() => expect(location.opened).toEqual([]));
    expect(service.starts).toBe(0);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('closes the dialog when the view that asked goes away', async () => {
    const { location, service } = setup();
    location.permission = 'whileInUse';
    await toggle();
    await screen.findByTestId('tracking-dialog');
    await act(async () => screen.unmount());
    expect(service.starts).toBe(0);
  });

  it('does not start the shift for a session that ended while the dialog was open', async () => {
    const { location, service, shift, auth } = setup();
    location.permission = 'whileInUse';
    await toggle();
    await screen.findByTestId('tracking-dialog');
    // Another driver signs in meanwhile.
    await act(async () => auth.emit(AsyncValue.data(driverSession('d2', 'access-2'))));
    await press('Continue for Now');
    await waitFor(() => expect(screen.queryByTestId('tracking-dialog')).toBeNull());
    expect(service.starts).toBe(0);
    expect(shift.value.online).toBe(false);
  });
});

describe('a dialog added to the table', () => {
  it('is drawn from its entry alone and answers with its buttons', async () => {
    const prompts = setup().registry.read(TrackingPromptsEntry);
    // Its texts would join the shift's text table; here they stand alone.
    const battery = {
      id: 'backgroundLocation',
      icon: 'battery_saver_rounded',
      accent: 'warning',
      title: { en: 'Battery Optimisation', fr: 'Batterie', ar: 'البطارية' },
      message: { en: 'Let the app run unrestricted.', fr: 'x', ar: 'x' },
      primary: { en: 'Open Battery Settings', fr: 'x', ar: 'x' },
      secondary: { en: 'Not Now', fr: 'x', ar: 'x' },
      primaryAction: null,
    } as unknown as TrackingDialog;
    let answer: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      answer = prompts.show(battery);
    });
    expect(await screen.findByText('Battery Optimisation')).toBeTruthy();
    expect(screen.getByText('Let the app run unrestricted.')).toBeTruthy();
    await press('Not Now');
    await expect(answer).resolves.toBe(false);
  });
});

describe('one change at a time', () => {
  it('joins a second tap on "Go Online" to the sequence already open', async () => {
    let goOnline!: (online: boolean) => Promise<void>;
    function GoOnlineButton() {
      const go = useGoOnline();
      useEffect(() => {
        goOnline = go;
      }, [go]);
      return null;
    }
    const { location, service, shift } = setup({ extra: <GoOnlineButton /> });
    location.permission = 'whileInUse';
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    await act(async () => {
      first = goOnline(true);
      second = goOnline(true);
    });
    expect(screen.getAllByTestId('tracking-dialog')).toHaveLength(1);
    await press('Continue for Now');
    await act(() => Promise.all([first, second]));
    expect(service.starts).toBe(1);
    expect(shift.value.online).toBe(true);
    expect(screen.queryByTestId('tracking-dialog')).toBeNull();
  });
});
