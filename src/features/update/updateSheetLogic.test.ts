import { FakeUrlLauncher } from '@/platform/fakes/urlLauncher';
import { EMPTY_MANIFEST } from './updateManifest';
import {
  errorBox,
  openDownloadPage,
  openPackageLink,
  updateSheetModel,
  versionLabel,
} from './updateSheetLogic';

const SETTINGS = { downloadHost: 'download.tarvilo.com', webSiteHost: 'tarvilo.com' };
const APK = 'https://download.tarvilo.com/tarvilo-driver-42.apk';

describe('what the sheet shows', () => {
  it.each([
    // mandatory, link → later, linkSafe
    [false, APK, true, true],
    [true, APK, false, true],
    [false, 'http://download.tarvilo.com/tarvilo-driver-42.apk', true, false],
    [true, '', false, false],
  ])('mandatory %s, link %j: "Later" %s, link safe %s', (mandatory, apkUrl, later, linkSafe) => {
    const model = updateSheetModel(
      {
        id: 1,
        installedBuild: 41,
        installedVersion: '1.4.1',
        mandatory,
        manifest: { ...EMPTY_MANIFEST, latestVersion: '1.5.0', latestBuildNumber: 42, apkUrl },
      },
      SETTINGS,
    );
    expect(model).toMatchObject({
      installed: 'v1.4.1 (+41)',
      latest: 'v1.5.0 (+42)',
      later,
      linkSafe,
      site: 'tarvilo.com/driver',
    });
  });

  it.each([
    [null, true, null],
    [null, false, { kind: 'linkUnavailable' }],
    ['Could not open browser.', true, { kind: 'message', text: 'Could not open browser.' }],
    ['Could not open browser.', false, { kind: 'message', text: 'Could not open browser.' }],
  ])('message %j, link safe %s: error box %j', (message, linkSafe, box) => {
    expect(errorBox(message, linkSafe)).toEqual(box);
  });

  it('labels a version with its build', () => {
    expect(versionLabel('2.0.0-rc1', 7)).toBe('v2.0.0-rc1 (+7)');
  });
});

describe('opening the links', () => {
  it('"Update Now" checks the link again and never opens an unsafe one', async () => {
    const launcher = new FakeUrlLauncher();
    for (const link of [
      '',
      'https://evil.example/x.apk',
      'https://download.tarvilo.com/../x.apk',
    ]) {
      expect(await openPackageLink(launcher, link, SETTINGS.downloadHost)).toBe('unsafe');
    }
    expect(launcher.opened).toEqual([]);
    expect(await openPackageLink(launcher, APK, SETTINGS.downloadHost)).toBe('opened');
    expect(launcher.opened).toEqual([APK]);
  });

  it('a launcher that cannot open the link is a failure, for both buttons', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.failing = new Error('no browser');
    expect(await openPackageLink(launcher, APK, SETTINGS.downloadHost)).toBe('failed');
    expect(await openDownloadPage(launcher, SETTINGS.webSiteHost)).toBe('failed');
  });

  it('asks first whether anything can open the link, and opens nothing when nothing can', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.openable = () => false;
    expect(await openPackageLink(launcher, APK, SETTINGS.downloadHost)).toBe('failed');
    expect(await openDownloadPage(launcher, SETTINGS.webSiteHost)).toBe('failed');
    expect(launcher.calls).toEqual([`ask ${APK}`, `ask https://${SETTINGS.webSiteHost}/driver`]);
    expect(launcher.opened).toEqual([]);
  });

  it('opens the download page of the public web site', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await openDownloadPage(launcher, 'tarvilo.com')).toBe('opened');
    expect(launcher.opened).toEqual(['https://tarvilo.com/driver']);
  });
});
