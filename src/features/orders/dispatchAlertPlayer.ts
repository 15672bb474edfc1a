/**
 * `DispatchAlertPlayer`: the looping alert for orders that concern the driver right now (an order
 * assigned to him, an active order cancelled). Two heavy haptic taps 250 ms apart, then the
 * bundled alert sound in a loop until `stopAlert`; when that sound cannot start, the platform's
 * alert sound once instead.
 */

import { entry } from '@/core/registry';
import {
  createAudio,
  type AudioFacility,
  type SoundAsset,
  type SoundPlayer,
} from '@/platform/audio';
import { createHaptics, type HapticsFacility } from '@/platform/haptics';

export const DISPATCH_ALERT_SOUND: SoundAsset = 'audio/dispatch_alert.mp3';
export const HAPTIC_GAP_MS = 250;

export interface DispatchAlertPlayerDeps {
  readonly audio: AudioFacility;
  readonly haptics: HapticsFacility;
  /** Waits `ms` milliseconds (tests may run it on fake timers). */
  readonly wait?: (ms: number) => Promise<void>;
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class DispatchAlertPlayer {
  private readonly audio: AudioFacility;
  private readonly haptics: HapticsFacility;
  private readonly wait: (ms: number) => Promise<void>;
  /** The looping player, made once; null when the platform could not make one. */
  private readonly player: SoundPlayer | null;
  private alerting = false;
  /** Changes on every start and stop, so that a start overtaken by a stop goes no further. */
  private generation = 0;
  private released = false;

  constructor(deps: DispatchAlertPlayerDeps) {
    this.audio = deps.audio;
    this.haptics = deps.haptics;
    this.wait = deps.wait ?? realWait;
    let player: SoundPlayer | null = null;
    try {
      player = this.audio.createPlayer({ loop: true });
    } catch {
      // without a player every alert uses the platform's sound
    }
    this.player = player;
  }

  get isAlerting(): boolean {
    return this.alerting;
  }

  /** Starts the alert unless it is already on. Never fails. */
  async startAlert(): Promise<void> {
    if (this.alerting || this.released) return;
    this.alerting = true;
    const generation = ++this.generation;
    this.tap();
    await this.wait(HAPTIC_GAP_MS);
    if (generation !== this.generation) return;
    this.tap();
    try {
      if (!this.player) throw new Error('no sound player');
      await this.player.play(DISPATCH_ALERT_SOUND);
    } catch {
      if (generation === this.generation) await this.playPlatformAlert();
      return;
    }
    // Stopped while the sound was starting, and not started again since: silence it.
    if (generation !== this.generation && !this.alerting) await this.silence();
  }

  /** Ends the alert. Never fails. */
  async stopAlert(): Promise<void> {
    this.alerting = false;
    this.generation++;
    await this.silence();
  }

  /** Releases the player; the instance plays nothing afterwards. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.alerting = false;
    this.generation++;
    try {
      this.player?.release();
    } catch {
      // nothing more to free
    }
  }

  private tap(): void {
    try {
      this.haptics.heavyImpact().catch(() => undefined);
    } catch {
      // a device without haptics still gets the sound
    }
  }

  private async silence(): Promise<void> {
    try {
      await this.player?.stop();
    } catch {
      // a failure to stop is ignored
    }
  }

  private async playPlatformAlert(): Promise<void> {
    try {
      await this.audio.playPlatformAlert();
    } catch {
      // no sound at all; the haptics and the notification remain
    }
  }
}

/** The platform's audio; tests override it with `FakeAudio`. */
export const AudioFacilityEntry = entry<AudioFacility>('AudioFacility', () => createAudio());

/** The platform's haptics; tests override it with `FakeHaptics`. */
export const HapticsFacilityEntry = entry<HapticsFacility>('HapticsFacility', () =>
  createHaptics(),
);

/** One player for the application's life; disposing the registry releases it. */
export const DispatchAlertPlayerEntry = entry(
  'DispatchAlertPlayer',
  (r) =>
    new DispatchAlertPlayer({
      audio: r.read(AudioFacilityEntry),
      haptics: r.read(HapticsFacilityEntry),
    }),
  { dispose: (player) => player.dispose() },
);
