/** Registry entries of the shell's own facilities. */

import { createUrlLauncher, type UrlLauncherFacility } from '../../platform/urlLauncher';
import { entry } from '../registry';

/** Opens addresses in the external browser; tests override it with `FakeUrlLauncher`. */
export const UrlLauncherEntry = entry<UrlLauncherFacility>('UrlLauncher', () =>
  createUrlLauncher(),
);
