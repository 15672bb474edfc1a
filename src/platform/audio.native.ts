import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import type { AudioFacility, SoundAsset, SoundPlayer } from './audio';
import { SOUND_MODULES } from './audioAssets';

type ExpoAudio = typeof import('expo-audio');

/**
 * expo-audio, loaded on first use: the module reaches for its native half as soon as it is
 * evaluated, which would break any screen test that merely imports the alert player.
 */
function expoAudio(): ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-audio') as ExpoAudio;
}

/** How long a sound may take to load before playing it counts as failed. */
const LOAD_TIMEOUT_MS = 5000;
/** How long the one-shot platform alert player is kept at most. */
const ONE_SHOT_LIFETIME_MS = 15_000;
/** Android's `Settings.System.DEFAULT_NOTIFICATION_URI`. */
const ANDROID_NOTIFICATION_SOUND = 'content://settings/system/notification_sound';

/** Resolves once the player has loaded its source; rejects on a load error or after the wait. */
function whenLoaded(player: AudioPlayer, timeoutMs: number): Promise<void> {
  if (player.isLoaded) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let subscription: { remove(): void } | undefined;
    const done = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription?.remove();
      if (error) reject(error);
      else resolve();
    };
    subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) done(new Error(status.error));
      else if (status.isLoaded) done();
    });
    timer = setTimeout(() => done(new Error('sound did not load in time')), timeoutMs);
    if (settled) subscription.remove();
  });
}

class ExpoSoundPlayer implements SoundPlayer {
  private player: AudioPlayer | null;
  private source: SoundAsset | null = null;

  constructor(private readonly loop: boolean) {
    this.player = expoAudio().createAudioPlayer(null);
    this.player.loop = loop;
  }

  async play(asset: SoundAsset): Promise<void> {
    const player = this.player;
    if (!player) throw new Error('sound player released');
    if (this.source !== asset) {
      this.source = asset;
      player.replace(SOUND_MODULES[asset]);
      player.loop = this.loop;
    }
    try {
      await whenLoaded(player, LOAD_TIMEOUT_MS);
    } catch (error) {
      this.source = null; // load it afresh next time
      throw error;
    }
    await player.seekTo(0);
    player.play();
  }

  async stop(): Promise<void> {
    const player = this.player;
    if (!player) return;
    player.pause();
    await player.seekTo(0);
  }

  release(): void {
    const player = this.player;
    this.player = null;
    player?.remove();
  }
}

async function playAndroidNotificationSound(): Promise<void> {
  const player = expoAudio().createAudioPlayer({ uri: ANDROID_NOTIFICATION_SOUND });
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    clearTimeout(lifetime);
    subscription.remove();
    player.remove();
  };
  const lifetime = setTimeout(remove, ONE_SHOT_LIFETIME_MS);
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (status.didJustFinish || status.error) remove();
  });
  try {
    await whenLoaded(player, LOAD_TIMEOUT_MS);
    player.play();
  } catch (error) {
    remove();
    throw error;
  }
}

export function createAudio(): AudioFacility {
  let prepared = false;
  // An alert must be heard on a phone set to silent, too.
  const prepare = () => {
    if (prepared) return;
    prepared = true;
    expoAudio()
      .setAudioModeAsync({ playsInSilentMode: true })
      .catch(() => undefined);
  };
  return {
    createPlayer(options) {
      prepare();
      return new ExpoSoundPlayer(options.loop);
    },
    async playPlatformAlert() {
      if (Platform.OS !== 'android') throw new Error('no platform alert sound on this platform');
      prepare();
      await playAndroidNotificationSound();
    },
  };
}
