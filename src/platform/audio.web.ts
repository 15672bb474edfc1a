import type { AudioFacility, SoundAsset, SoundPlayer } from './audio';
import { SOUND_MODULES } from './audioAssets';
import { webAssetUri } from './webAssets';

function soundUri(asset: SoundAsset): string {
  return webAssetUri(SOUND_MODULES[asset]);
}

/** An HTML audio element. `play` rejects when the browser refuses (no user gesture yet, no codec). */
class HtmlSoundPlayer implements SoundPlayer {
  private element: HTMLAudioElement | null;
  private source: SoundAsset | null = null;

  constructor(loop: boolean) {
    if (typeof Audio !== 'function') throw new Error('HTML audio is not available');
    this.element = new Audio();
    this.element.loop = loop;
    this.element.preload = 'auto';
  }

  async play(asset: SoundAsset): Promise<void> {
    const element = this.element;
    if (!element) throw new Error('sound player released');
    if (this.source !== asset) {
      element.src = soundUri(asset);
      this.source = asset;
    }
    element.currentTime = 0;
    await element.play();
  }

  async stop(): Promise<void> {
    const element = this.element;
    if (!element) return;
    element.pause();
    element.currentTime = 0;
  }

  release(): void {
    const element = this.element;
    this.element = null;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
}

type AudioContextClass = typeof AudioContext;

let context: AudioContext | null = null;

function audioContext(): AudioContext {
  if (context) return context;
  const scope = globalThis as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Context) throw new Error('Web Audio is not available');
  context = new Context();
  return context;
}

/** A 350 ms 880 Hz beep with a soft attack and decay. */
async function beep(): Promise<void> {
  const ctx = audioContext();
  if (ctx.state === 'suspended') await ctx.resume();
  const start = ctx.currentTime;
  const oscillator = ctx.createOscillator();
  const gain = ctx.createGain();
  oscillator.type = 'sine';
  oscillator.frequency.value = 880;
  gain.gain.setValueAtTime(0.0001, start);
  gain.gain.exponentialRampToValueAtTime(0.4, start + 0.01);
  gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.35);
  oscillator.connect(gain);
  gain.connect(ctx.destination);
  oscillator.onended = () => {
    oscillator.disconnect();
    gain.disconnect();
  };
  oscillator.start(start);
  oscillator.stop(start + 0.36);
}

export function createAudio(): AudioFacility {
  return {
    createPlayer: (options) => new HtmlSoundPlayer(options.loop),
    playPlatformAlert: beep,
  };
}
