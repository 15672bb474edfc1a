/**
 * The address of a bundled file in a web build. There the bundler turns `require('./file.ttf')`
 * into the file's address (a phone build gives a number for the native asset system instead).
 */
export function webAssetUri(module: unknown): string {
  if (typeof module === 'string' && module) return module;
  const uri = (module as { uri?: unknown } | null)?.uri;
  if (typeof uri === 'string' && uri) return uri;
  throw new Error(`Not a web asset: ${String(module)}`);
}
