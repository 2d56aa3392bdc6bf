// Types for find-chromium.mjs, so TypeScript callers (playwright.config.ts) get them checked.
export declare function whichSync(name: string, pathValue?: string): string | null;
export declare class ChromiumNotFoundError extends Error {}
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
export declare function ensureChromium(opts?: {
  env?: NodeJS.ProcessEnv;
  log?: (message: string) => void;
}): string;
