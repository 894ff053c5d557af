export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export interface FirstScreenSize {
  files: string[];
  bytes: number;
}
export const BUDGET_BYTES: number;
export function firstScreenFiles(manifest: Record<string, ManifestChunk>): string[];
export function firstScreenSize(outDir: string): FirstScreenSize;
export function describeSize(size: FirstScreenSize, budget?: number): string;
