import { overrideValue } from '@/core/registry';
import { createOrdersHomeController } from '@/features/orders/entries';
import type { HomeScheduler } from '@/features/orders/ordersHomeController';
import {
  PackageInfoFacilityEntry,
  UpdateCheckerEntry,
  UpdatePrompterEntry,
} from '@/features/update/entries';
import type { UpdateSheetRequest } from '@/features/update/updatePrompter';
import { FakePackageInfo } from '@/platform/fakes/packageInfo';
import { createTestApp } from '@test/appRegistry';
import { startServer, type TestServer } from '@test/backend';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.control('POST', '/control/reset'));

async function until<T>(read: () => T | undefined, ms = 4000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The app registry on the local backend with build 41 installed, and a home controller over it. */
function homeOnBackend() {
  const app = createTestApp({
    apiBaseUrl: `${server.base}/api/v1`,
    overrides: [
      overrideValue(
        PackageInfoFacilityEntry,
        new FakePackageInfo({ appName: 'Tarvilo Driver', version: '1.4.1', buildNumber: '41' }),
      ),
    ],
  });
  const drawn: UpdateSheetRequest[] = [];
  app.registry.read(UpdatePrompterEntry).subscribe((request) => {
    if (request) drawn.push(request);
  });
  const firstFrame: (() => void)[] = [];
  const lifecycle: ((state: string) => void)[] = [];
  const scheduler: HomeScheduler = {
    every: () => ({ cancel: () => undefined }),
    afterFirstFrame: (callback) => void firstFrame.push(callback),
  };
  const home = createOrdersHomeController(app.registry, {
    messages: { show: () => undefined },
    switchToActiveTab: () => undefined,
    lifecycle: {
      subscribe: (listener) => {
        lifecycle.push(listener);
        return () => undefined;
      },
    },
    scheduler,
  });
  const drawFirstFrame = () => firstFrame.splice(0).forEach((callback) => callback());
  const foreground = () => lifecycle.forEach((listener) => listener('active'));
  return { app, home, drawn, drawFirstFrame, foreground };
}

describe('the orders home’s update check', () => {
  it('runs forced after the first frame through the controller, on the manifest the backend serves', async () => {
    await server.control('PUT', '/control/version-manifest', {
      latest_version: '1.5.0',
      latest_build_number: 42,
      apk_url: `${server.base}/downloads/tarvilo-driver-42.apk`,
    });
    const { app, home, drawn, drawFirstFrame, foreground } = homeOnBackend();
    try {
      home.open();
      drawFirstFrame();
      const sheet = await until(() => drawn[0]);
      expect(sheet).toMatchObject({
        installedBuild: 41,
        installedVersion: '1.4.1',
        mandatory: false,
        manifest: { latestVersion: '1.5.0', latestBuildNumber: 42 },
      });

      // Back in the foreground within 300 s: the ordinary check does not ask the server again.
      const checker = app.registry.read(UpdateCheckerEntry);
      const started = checker.lastCheckAt;
      foreground();
      await new Promise((r) => setTimeout(r, 50));
      expect(checker.lastCheckAt).toBe(started);
    } finally {
      home.close();
      app.registry.dispose();
    }
  });

  it('shows nothing when the home has closed before the answer arrives', async () => {
    await server.control('PUT', '/control/version-manifest', { min_supported_build_number: 42 });
    await server.control('POST', '/control/faults', {
      path: '/version.json',
      kind: 'delay',
      delay_ms: 200,
      count: 1,
    });
    const { app, home, drawn, drawFirstFrame } = homeOnBackend();
    try {
      home.open();
      drawFirstFrame();
      home.close();
      await until(() =>
        app.registry.read(UpdateCheckerEntry).lastFoundMandatory ? true : undefined,
      );
      await new Promise((r) => setTimeout(r, 20));
      expect(drawn).toHaveLength(0);
    } finally {
      app.registry.dispose();
    }
  });
});
