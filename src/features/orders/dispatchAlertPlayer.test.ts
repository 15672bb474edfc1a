import { overrideValue, Registry } from '@/core/registry';
import { FakeAudio } from '@/platform/fakes/audio';
import { FakeHaptics } from '@/platform/fakes/haptics';
import {
  AudioFacilityEntry,
  DispatchAlertPlayer,
  DispatchAlertPlayerEntry,
  HapticsFacilityEntry,
} from './dispatchAlertPlayer';

const PLAY = 'play audio/dispatch_alert.mp3';

let audio: FakeAudio;
let haptics: FakeHaptics;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  audio = new FakeAudio();
  haptics = new FakeHaptics();
});

afterEach(() => jest.useRealTimers());

function makePlayer(): DispatchAlertPlayer {
  return new DispatchAlertPlayer({ audio, haptics });
}

describe('startAlert', () => {
  it('taps twice 250 ms apart, then loops the alert sound, once however often it is called', async () => {
    const player = makePlayer();
    expect(audio.events).toEqual(['player loop']);
    const first = player.startAlert();
    const second = player.startAlert();
    await jest.advanceTimersByTimeAsync(249);
    expect(haptics.impacts).toEqual([1_000_000]);
    expect(audio.events).toEqual(['player loop']);
    await jest.advanceTimersByTimeAsync(1);
    await Promise.all([first, second, player.startAlert()]);
    expect(haptics.impacts).toEqual([1_000_000, 1_000_250]);
    expect(audio.events).toEqual(['player loop', PLAY]);
    expect(player.isAlerting).toBe(true);
  });

  it.each([
    ['the sound fails to start', (a: FakeAudio) => (a.playFailure = new Error('no codec')), true],
    ['no player could be made', (a: FakeAudio) => (a.createFailure = new Error('no audio')), true],
    [
      'the platform sound fails as well',
      (a: FakeAudio) => {
        a.playFailure = new Error('no codec');
        a.platformAlertFailure = new Error('none');
      },
      false,
    ],
  ])('falls back to the platform alert sound when %s', async (_name, breakAudio, fallback) => {
    breakAudio(audio);
    const player = makePlayer();
    const started = player.startAlert();
    await jest.advanceTimersByTimeAsync(250);
    await expect(started).resolves.toBeUndefined();
    expect(audio.events.filter((e) => e !== 'player loop')).toEqual(
      fallback ? ['platform alert'] : [],
    );
    expect(player.isAlerting).toBe(true);
    // still one alert until it is stopped
    await player.startAlert();
    expect(audio.events.filter((e) => e === 'platform alert')).toHaveLength(fallback ? 1 : 0);
  });

  it('still plays the sound when the haptics fail', async () => {
    haptics.failure = new Error('no vibrator');
    const started = makePlayer().startAlert();
    await jest.advanceTimersByTimeAsync(250);
    await started;
    expect(haptics.impacts).toHaveLength(2);
    expect(audio.events).toContain(PLAY);
  });
});

describe('stopAlert', () => {
  it('stops the sound, and a later start alerts again', async () => {
    const player = makePlayer();
    const started = player.startAlert();
    await jest.advanceTimersByTimeAsync(250);
    await started;
    await player.stopAlert();
    expect(player.isAlerting).toBe(false);
    expect(audio.players[0].playing).toBe(false);
    const again = player.startAlert();
    await jest.advanceTimersByTimeAsync(250);
    await again;
    expect(audio.events).toEqual(['player loop', PLAY, 'stop', PLAY]);
    expect(haptics.impacts).toHaveLength(4);
  });

  it('never fails, even when the player does', async () => {
    audio.stopFailure = new Error('player gone');
    const player = makePlayer();
    await expect(player.stopAlert()).resolves.toBeUndefined();
    const started = player.startAlert();
    await jest.advanceTimersByTimeAsync(250);
    await started;
    await expect(player.stopAlert()).resolves.toBeUndefined();
    expect(player.isAlerting).toBe(false);
  });

  it('during the haptic gap: no second tap and no sound', async () => {
    const player = makePlayer();
    const started = player.startAlert();
    await jest.advanceTimersByTimeAsync(100);
    await player.stopAlert();
    await jest.advanceTimersByTimeAsync(1000);
    await started;
    expect(haptics.impacts).toHaveLength(1);
    expect(audio.events).not.toContain(PLAY);
  });

  it('while the sound is starting: the sound is stopped once it has started', async () => {
    let open: () => void = () => {};
    audio.playGate = new Promise((resolve) => (open = resolve));
    const player = makePlayer();
    const started = player.startAlert();
    await jest.advanceTimersByTimeAsync(250);
    await player.stopAlert();
    open();
    await started;
    expect(audio.events.slice(-2)).toEqual([PLAY, 'stop']);
    expect(audio.players[0].playing).toBe(false);
  });
});

describe('registry entry', () => {
  it('is one player whose disposal releases the sound player', async () => {
    const registry = new Registry([
      overrideValue(AudioFacilityEntry, audio),
      overrideValue(HapticsFacilityEntry, haptics),
    ]);
    const player = registry.read(DispatchAlertPlayerEntry);
    expect(registry.read(DispatchAlertPlayerEntry)).toBe(player);
    const started = player.startAlert();
    await jest.advanceTimersByTimeAsync(250);
    await started;
    registry.dispose();
    expect(audio.players[0].released).toBe(true);
    expect(player.isAlerting).toBe(false);
    await player.startAlert();
    await jest.advanceTimersByTimeAsync(250);
    expect(audio.events.filter((e) => e === PLAY)).toHaveLength(1);
  });

  it('disposal never fails when releasing does', () => {
    audio.releaseFailure = new Error('already gone');
    const player = makePlayer();
    expect(() => player.dispose()).not.toThrow();
  });
});
