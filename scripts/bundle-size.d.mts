// Types for bundle-size.mjs, so TypeScript callers (vite.config.ts) get them checked.
export interface BarredPart {
  name: string;
  /**
   * Tested against module paths written from the project root with forward slashes. Leave off the
   * g flag: test() would then remember its position between modules and skip matches.
   */
  modules: RegExp;
}
export interface BarredFound {
  part: string;
  file: string;
  modules: string[];
}
export declare const DEFAULT_BUDGET_KB: number;
export declare const NOT_IN_FIRST_LOAD: readonly BarredPart[];
export declare function entryFilesFromHtml(html: string): string[];
export declare function staticImports(code: string): string[];
export declare function barredInFirstLoad(
  chunks: Record<string, { imports: readonly string[]; modules: readonly string[] }>,
  entries: readonly string[],
  barred?: readonly BarredPart[],
): BarredFound[];
export declare function formatBarred(found: readonly BarredFound[]): string[];
export interface FirstLoadFile {
  file: string;
  bytes: number;
  gzipBytes: number;
}
export declare function measureFirstLoad(distDir: string): {
  files: FirstLoadFile[];
  problems: string[];
  /**
   * Sum of each file's own gzip size, since every file is compressed separately; the budget is
   * compared with this figure.
   */
  totalGzip: number;
  totalRaw: number;
};
