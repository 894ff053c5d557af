/**
 * Resolves to the number of files given compressed copies.
 */
export function compressBuild(outDir: string): Promise<number>;
