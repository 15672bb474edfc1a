import type { AudioFacility, SoundAsset, SoundPlayer } from '@/platform/audio';

/**
 * Records what is played in `events` ("player loop", "play <asset>", "stop", "release",
 * "platform alert"). Set a `…Failure` to make those calls fail; `playGate` holds `play` until it
 * settles.
 */
export class FakeAudio implements AudioFacility {
  readonly events: string[] = [];
  readonly players: FakeSoundPlayer[] = [];
  createFailure: Error | null = null;
  playFailure: Error | null = null;
  stopFailure: Error | null = null;
  releaseFailure: Error | null = null;
  platformAlertFailure: Error | null = null;
  playGate: Promise<void> | null = null;

  createPlayer(options: { readonly loop: boolean }): SoundPlayer {
    if (this.createFailure) throw this.createFailure;
    this.events.push(options.loop ? 'player loop' : 'player once');
    const player = new FakeSoundPlayer(this);
    this.players.push(player);
    return player;
  }

  async playPlatformAlert(): Promise<void> {
    if (this.platformAlertFailure) throw this.platformAlertFailure;
    this.events.push('platform alert');
  }
}

export class FakeSoundPlayer implements SoundPlayer {
  playing = false;
  released = false;

  constructor(private readonly audio: FakeAudio) {}

  async play(asset: SoundAsset): Promise<void> {
    if (this.audio.playGate) await this.audio.playGate;
    if (this.audio.playFailure) throw this.audio.playFailure;
    this.audio.events.push(`play ${asset}`);
    this.playing = true;
  }

  async stop(): Promise<void> {
    if (this.audio.stopFailure) throw this.audio.stopFailure;
    this.audio.events.push('stop');
    this.playing = false;
  }

  release(): void {
    if (this.audio.releaseFailure) throw this.audio.releaseFailure;
    this.audio.events.push('release');
    this.released = true;
    this.playing = false;
  }
}
