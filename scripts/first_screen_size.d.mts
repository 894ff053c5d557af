/**
 * Types the plain JavaScript size check for TypeScript importers. Manifest chunks give file lists,
 * whose gzipped sizes are then summed from the build folder. Comparing each sum with its screen's
 * budget picks out the screens above it; a sum equal to the budget passes.
 */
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
export interface ScreenSize extends FirstScreenSize {
  name: string;
  budget: number;
}
export const BUDGET_BYTES: number;
export const LOGIN_BUDGET_BYTES: number;
export const START_MODULE: string;
export const LOGIN_SCREEN_MODULE: string;
export function firstScreenFiles(manifest: Record<string, ManifestChunk>): string[];
export function loginScreenFiles(manifest: Record<string, ManifestChunk>): string[];
export function firstScreenSize(outDir: string): FirstScreenSize;
export function screenSizes(outDir: string): ScreenSize[];
export function overBudget(sizes: ScreenSize[]): ScreenSize[];
export function describeSize(size: FirstScreenSize & Partial<ScreenSize>): string;
