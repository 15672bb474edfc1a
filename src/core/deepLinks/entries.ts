import { createAppLinks, type AppLinksFacility } from '../../platform/appLinks';
import { entry } from '../registry';

/** The platform's links channel; tests override it with `FakeAppLinks`. */
export const AppLinksFacilityEntry = entry<AppLinksFacility>('AppLinksFacility', () =>
  createAppLinks(),
);
