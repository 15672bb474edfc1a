/**
 * Registry entries that join several features, which the root view creates on its first build.
 * A browser takes `appEntries.web.ts` (Metro picks it).
 */

export { DeepLinkServiceEntry } from './deepLinkServiceEntry';
export { RealtimeStreamEntry } from './realtimeStreamEntry';
