/**
 * Types for the plain JavaScript build module: the build answers with an exit status, while the
 * steps after the export return nothing.
 */
export const WEB_BUILD_ENV: Record<string, string>;
export function buildWeb(
  outDir: string,
  options?: { clear?: boolean; env?: NodeJS.ProcessEnv; stdio?: 'inherit' | 'pipe' },
): number;
export function drawSignInIntoPage(
  outDir: string,
  options?: { env?: NodeJS.ProcessEnv; stdio?: 'inherit' | 'pipe' },
): void;
export function finishWebBuild(
  outDir: string,
  options?: { env?: NodeJS.ProcessEnv; stdio?: 'inherit' | 'pipe' },
): void;
