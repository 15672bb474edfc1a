/**
 * Sound playback. Metro picks `audio.native.ts` (expo-audio) or `audio.web.ts` (an HTML audio
 * element and Web Audio); this file declares the shape both implement.
 *
 * The platform's alert sound, played where a bundled sound cannot be:
 * - Android: the notification sound chosen in the system settings (the system's default
 *   notification sound URI), played once through a short-lived player;
 * - web: a short 880 Hz beep made with Web Audio;
 * - elsewhere there is none, and `playPlatformAlert` rejects.
 */

/** The sounds bundled with the application, by their path under assets/. */
export type SoundAsset = 'audio/dispatch_alert.mp3';

export interface SoundPlayer {
  /** Starts the sound from its beginning; rejects when it cannot be loaded or started. */
  play(asset: SoundAsset): Promise<void>;
  /** Stops the sound and rewinds it. */
  stop(): Promise<void>;
  /** Frees the player for good. */
  release(): void;
}

export interface AudioFacility {
  /** A new player; with `loop` the sound repeats until stopped. */
  createPlayer(options: { readonly loop: boolean }): SoundPlayer;
  /** Plays the platform's alert sound once (see above). */
  playPlatformAlert(): Promise<void>;
}

export declare function createAudio(): AudioFacility;
