export const COMPILE_ALL_HINT: string;
export function compileScriptsOnLoad(outDir: string): string[];
