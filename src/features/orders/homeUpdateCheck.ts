/**
 * The update check of the orders home, as a slot the composition root fills. Apart from the
 * workflow's entries, so that the root can fill it without taking in the delivery workflow.
 */

import { entry } from '@/core/registry';

/**
 * The update check of the orders home: forced after its first frame, ordinary on every return to
 * the foreground. `isShown` tells whether the home is still shown when the answer comes (an
 * update prompt is opened only then). The composition root binds it to
 * the update feature; null runs no check.
 */
export type HomeUpdateCheck = (force: boolean, isShown: () => boolean) => void | Promise<void>;

export const HomeUpdateCheckEntry = entry<HomeUpdateCheck | null>('HomeUpdateCheck', () => null);
