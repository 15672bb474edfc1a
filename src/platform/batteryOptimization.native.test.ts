import { createBatteryOptimization } from './batteryOptimization.native';
import { loadTrackingNative, type TrackingNativeModule } from './trackingNative';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('./trackingNative', () => ({ loadTrackingNative: jest.fn() }));

const load = loadTrackingNative as jest.MockedFunction<typeof loadTrackingNative>;

function trackingModule(exempt: boolean, restricted = false) {
  const native = {
    isIgnoringBatteryOptimizations: jest.fn(async () => exempt),
    isBackgroundRestricted: jest.fn(async () => restricted),
    openBatteryOptimizationSettings: jest.fn(async () => undefined),
  };
  load.mockReturnValue(native as unknown as TrackingNativeModule);
  return native;
}

it.each([
  { exempt: true, restricted: false, isRestricted: false },
  { exempt: false, restricted: false, isRestricted: true },
  { exempt: true, restricted: true, isRestricted: false },
])(
  'asks the tracking module: exempt $exempt, "Restricted" $restricted',
  async ({ exempt, restricted, isRestricted }) => {
    trackingModule(exempt, restricted);
    const battery = createBatteryOptimization();
    await expect(battery.isRestricted()).resolves.toBe(isRestricted);
    await expect(battery.isBackgroundRestricted()).resolves.toBe(restricted);
  },
);

it("opens the system's exemption list through the tracking module", async () => {
  const native = trackingModule(false);
  await createBatteryOptimization().openExemptionSettings();
  expect(native.openBatteryOptimizationSettings).toHaveBeenCalledTimes(1);
});

it('without the tracking module, answers no exemption question (never "exempt" on a guess)', async () => {
  load.mockReturnValue(null);
  const battery = createBatteryOptimization();
  await expect(battery.isRestricted()).rejects.toThrow('tracking module');
  await expect(battery.openExemptionSettings()).rejects.toThrow('tracking module');
  await expect(battery.isBackgroundRestricted()).resolves.toBe(false);
});
