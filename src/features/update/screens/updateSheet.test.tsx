import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, AppState, Modal } from 'react-native';

import type { LanguageCode } from '@/core/i18n/texts';
import { overrideValue } from '@/core/registry';
import { UpdateCheckerEntry, UpdatePrompterEntry } from '@/features/update/entries';
import type { UpdateChecker, UpdateCheckResult } from '@/features/update/updateChecker';
import { EMPTY_MANIFEST, type UpdateManifest } from '@/features/update/updateManifest';
import { fakeSession, renderApp } from '@test/render';

const APK = 'https://download.tarvilo.com/tarvilo-driver-42.apk';
const HEX64 = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';

const manifest = (fields: Partial<UpdateManifest> = {}): UpdateManifest => ({
  ...EMPTY_MANIFEST,
  latestVersion: '1.5.0',
  latestBuildNumber: 42,
  apkUrl: APK,
  ...fields,
});

/** The app on the sign-in screen, whose forced check reports `found` after the first frame. */
async function showSheet(
  found: Partial<UpdateManifest> = {},
  options: { language?: LanguageCode; reducedMotion?: boolean } = {},
) {
  const result: UpdateCheckResult = {
    installedBuild: 41,
    installedVersion: '1.4.1',
    manifest: manifest(found),
  };
  const checker = { checkForUpdate: jest.fn(async () => result) };
  const app = renderApp({
    ...options,
    overrides: [overrideValue(UpdateCheckerEntry, checker as unknown as UpdateChecker)],
  });
  await screen.findByTestId('update-sheet');
  return { ...app, checker, prompter: app.registry.read(UpdatePrompterEntry) };
}

const sheet = () => screen.queryByTestId('update-sheet');
const kindOf = () => (sheet()?.props.dataSet as { kind: string } | undefined)?.kind;
const barrier = () => screen.getByTestId('update-sheet-barrier', { includeHiddenElements: true });
/** The system back action, as the platform delivers it to the sheet's modal. */
const pressBack = () => {
  const modal = screen
    .UNSAFE_getAllByType(Modal)
    .find(
      (m) =>
        m.findAll((n: { props: Record<string, unknown> }) => n.props.testID === 'update-sheet')
          .length > 0,
    );
  return act(() => modal?.props.onRequestClose());
};
const errorText = () => within(screen.getByTestId('update-error-box'));

describe('the update sheet by kind', () => {
  it('optional: the optional header, the versions left to right, both buttons and "Later"', async () => {
    const { checker } = await showSheet();
    expect(checker.checkForUpdate).toHaveBeenCalledWith(true);
    expect(kindOf()).toBe('optional');
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(
      screen.getByText('A new version with performance improvements and features is available.'),
    ).toBeTruthy();
    expect(screen.getByTestId('update-installed-version')).toHaveTextContent(
      '\u2066v1.4.1 (+41)\u2069',
    );
    expect(screen.getByTestId('update-latest-version')).toHaveTextContent(
      '\u2066v1.5.0 (+42)\u2069',
    );
    expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Visit Download Page (tarvilo.com/driver)' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
    expect(screen.queryByTestId('update-error-box')).toBeNull();
    expect(screen.queryByTestId('update-checksum-box')).toBeNull();
    expect(screen.queryByTestId('update-release-notes')).toBeNull();
  });

  it.each([
    ['"Later"', () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Later' })))],
    ['the barrier', () => act(() => fireEvent.press(barrier()))],
    ['the back action', pressBack],
  ])('optional: %s closes it and frees the one-sheet flag', async (_, close) => {
    const { prompter } = await showSheet();
    expect(prompter.isSheetOpen).toBe(true);
    await close();
    expect(sheet()).toBeNull();
    expect(prompter.isSheetOpen).toBe(false);
  });

  it.each([
    ['the minimum above the installed build', { minSupportedBuildNumber: 42 }],
    ['a forced release of the installed build', { latestBuildNumber: 41, forceUpdate: true }],
  ])('mandatory (%s): no "Later", and neither the barrier nor back closes it', async (_, found) => {
    const { prompter } = await showSheet(found);
    expect(kindOf()).toBe('mandatory');
    expect(screen.getByText('Mandatory Update Required')).toBeTruthy();
    expect(
      screen.getByText('Please update Tarvilo Driver to continue receiving delivery orders.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    await act(() => fireEvent.press(barrier()));
    await pressBack();
    expect(kindOf()).toBe('mandatory');
    expect(prompter.isSheetOpen).toBe(true);
  });

  it('only an optional sheet can be dragged down', async () => {
    const draggable = (props: Record<string, unknown>) =>
      typeof props.onMoveShouldSetResponder === 'function';
    const optional = await showSheet();
    expect(
      screen
        .getByTestId('update-sheet')
        .findAll((n: { props: Record<string, unknown> }) => draggable(n.props)).length,
    ).toBeGreaterThan(0);
    optional.unmount();
    await showSheet({ forceUpdate: true });
    expect(
      screen
        .getByTestId('update-sheet')
        .findAll((n: { props: Record<string, unknown> }) => draggable(n.props)),
    ).toHaveLength(0);
  });

  it.each([
    ['fr', 'Mise à jour disponible', 'Plus tard', 'Page de téléchargement (tarvilo.com/driver)'],
    ['ar', 'تحديث جديد متوفر', 'لاحقاً', 'صفحة التحميل (tarvilo.com/driver)'],
  ] as const)('speaks %s', async (language, title, later, page) => {
    await showSheet({}, { language });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: later })).toBeTruthy();
    expect(screen.getByRole('button', { name: page })).toBeTruthy();
  });
});

describe('the links', () => {
  it.each([
    ['http', 'http://download.tarvilo.com/tarvilo-driver-42.apk'],
    ['another host', 'https://mirror.example/tarvilo-driver-42.apk'],
    ['a .zip', 'https://download.tarvilo.com/tarvilo-driver-42.zip'],
    ['".."', 'https://download.tarvilo.com/../tarvilo-driver-42.apk'],
    ['no link', ''],
  ])('an unsafe link (%s): the link-unavailable box and only the download page', async (_, apk) => {
    const { launcher } = await showSheet({ apkUrl: apk });
    expect(screen.queryByRole('button', { name: 'Update Now' })).toBeNull();
    expect(
      errorText().getByText(
        'Direct download link unavailable. Please use the official download page below.',
      ),
    ).toBeTruthy();
    const buttons = within(screen.getByTestId('update-sheet')).getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      'Visit Download Page (tarvilo.com/driver)',
      'Later',
    ]);
    await act(() => fireEvent.press(buttons[0]));
    expect(launcher.opened).toEqual(['https://tarvilo.com/driver']);
  });

  it('"Update Now" opens the package link; a failure shows the browser text until an opening works', async () => {
    const { launcher } = await showSheet();
    launcher.failing = new Error('no browser');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Update Now' })));
    expect(
      errorText().getByText('Could not open browser. Please visit tarvilo.com/driver.'),
    ).toBeTruthy();
    launcher.failing = null;
    await act(() =>
      fireEvent.press(
        screen.getByRole('button', { name: 'Visit Download Page (tarvilo.com/driver)' }),
      ),
    );
    expect(screen.queryByTestId('update-error-box')).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Update Now' })));
    expect(launcher.opened).toEqual(['https://tarvilo.com/driver', APK]);
    expect(sheet()).not.toBeNull();
  });
});

describe('checksum and release notes', () => {
  it('a 64-digit checksum shows the box; tapping it copies the checksum and says so', async () => {
    const { clipboard } = await showSheet({ sha256: HEX64 });
    expect(screen.getByTestId('update-checksum')).toHaveTextContent(HEX64);
    expect(screen.getByText('APK SHA-256 Checksum')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'APK SHA-256 Checksum' })));
    expect(clipboard.copied).toEqual([HEX64]);
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
  });

  it('a refused copy says nothing', async () => {
    const { clipboard } = await showSheet({ sha256: HEX64 });
    clipboard.failing = new Error('denied');
    await act(() => fireEvent.press(screen.getByTestId('update-checksum-box')));
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
  });

  it.each([
    ['63 digits', HEX64.slice(1)],
    ['a non-hexadecimal digit', `z${HEX64.slice(1)}`],
  ])('%s: no checksum box', async (_, sha256) => {
    await showSheet({ sha256 });
    expect(screen.queryByTestId('update-checksum-box')).toBeNull();
  });

  it('release notes are shown trimmed; blank ones not at all', async () => {
    const shown = await showSheet({ releaseNotes: '\n  Faster maps.  ' });
    expect(screen.getByTestId('update-release-notes')).toHaveTextContent('Faster maps.');
    shown.unmount();
    await showSheet({ releaseNotes: ' \n ' });
    expect(screen.queryByTestId('update-release-notes')).toBeNull();
  });
});

describe('motion', () => {
  it.each([
    [false, [320, 240]],
    [true, [0, 0]],
  ])('reduced motion %s: slides in and out over %j ms', async (reducedMotion, durations) => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      await showSheet({}, { reducedMotion });
      await act(() => fireEvent.press(screen.getByRole('button', { name: 'Later' })));
      const slides = timing.mock.calls
        .map(([, config]) => config)
        .filter((config) => typeof config.toValue === 'number')
        .map((config) => [config.toValue, config.duration]);
      expect(slides).toContainEqual([1, durations[0]]);
      expect(slides).toContainEqual([0, durations[1]]);
    } finally {
      timing.mockRestore();
    }
  });
});

describe('the callers', () => {
  function checkerAnswering(answer: () => Promise<UpdateCheckResult | null>) {
    return { checkForUpdate: jest.fn(answer) };
  }
  const found: UpdateCheckResult = {
    installedBuild: 41,
    installedVersion: '1.4.1',
    manifest: manifest(),
  };

  it('the sign-in screen drops an answer that arrives after the driver signed in', async () => {
    const answers: ((result: UpdateCheckResult) => void)[] = [];
    const checker = checkerAnswering(() => new Promise((resolve) => answers.push(resolve)));
    const app = renderApp({
      overrides: [overrideValue(UpdateCheckerEntry, checker as unknown as UpdateChecker)],
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(checker.checkForUpdate).toHaveBeenCalledWith(true);
    await act(async () => app.auth.emit({ kind: 'data', data: fakeSession() }));
    // The home asks for its own check; only the sign-in screen's answer arrives.
    await act(async () => answers[0](found));
    expect(screen.getByTestId('unified_feed_screen')).toBeTruthy();
    expect(sheet()).toBeNull();
  });

  it('the orders home runs an ordinary check each time the app returns to the foreground', async () => {
    const listeners: ((state: string) => void)[] = [];
    const original = AppState.addEventListener;
    AppState.addEventListener = ((type: string, listener: (state: string) => void) => {
      if (type === 'change') listeners.push(listener);
      return { remove: () => undefined };
    }) as unknown as typeof AppState.addEventListener;
    try {
      const checker = checkerAnswering(async () => null);
      renderApp({
        auth: { kind: 'data', data: fakeSession() },
        overrides: [overrideValue(UpdateCheckerEntry, checker as unknown as UpdateChecker)],
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      await act(async () => listeners.forEach((listener) => listener('background')));
      expect(checker.checkForUpdate.mock.calls).toEqual([[true]]);
      await act(async () => listeners.forEach((listener) => listener('active')));
      expect(checker.checkForUpdate.mock.calls).toEqual([[true], [false]]);
    } finally {
      AppState.addEventListener = original;
    }
  });

  it('the orders home runs a forced check after its first frame', async () => {
    const checker = checkerAnswering(async () => found);
    renderApp({
      auth: { kind: 'data', data: fakeSession() },
      overrides: [overrideValue(UpdateCheckerEntry, checker as unknown as UpdateChecker)],
    });
    await screen.findByTestId('update-sheet');
    expect(checker.checkForUpdate).toHaveBeenCalledWith(true);
  });
});
