export const COMPILE_ALL_HINT: string;
export function compileEntryOnLoad(outDir: string): string;
