/** Registry entries of the device facilities that screens of several features use. */

import { entry } from '@/core/registry';
import { createClipboard, type ClipboardFacility } from '@/platform/clipboard';
import { createUrlLauncher, type UrlLauncherFacility } from '@/platform/urlLauncher';

/** Opens addresses outside the app; tests override it with `FakeUrlLauncher`. */
export const UrlLauncherEntry = entry<UrlLauncherFacility>('UrlLauncher', () =>
  createUrlLauncher(),
);

/** The system clipboard; tests override it with `FakeClipboard`. */
export const ClipboardEntry = entry<ClipboardFacility>('Clipboard', () => createClipboard());
