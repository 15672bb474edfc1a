import { entry } from '@/core/registry';
import { createAppLinks, type AppLinksFacility } from '@/platform/appLinks';

/** The platform's links channel; tests override it with `FakeAppLinks`. */
export const AppLinksFacilityEntry = entry<AppLinksFacility>('AppLinksFacility', () =>
  createAppLinks(),
);
