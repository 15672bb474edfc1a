/** The bundled sounds as the bundler's asset modules (a static `require` per file). */

import type { SoundAsset } from './audio';

export const SOUND_MODULES: Readonly<Record<SoundAsset, number>> = {
  'audio/dispatch_alert.mp3': require('../../assets/audio/dispatch_alert.mp3'),
};
