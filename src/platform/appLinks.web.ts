import type { AppLinksFacility } from './appLinks';

/**
 * A browser opens no links of the app's own scheme: there is no starting link and none arrives
 * later. (The page's own address is not an app link.)
 */
export function createAppLinks(): AppLinksFacility {
  return {
    getInitialLink: async () => null,
    onLink: () => () => undefined,
  };
}
