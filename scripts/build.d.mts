/**
 * Types buildClient for TypeScript callers; force builds even when dist/ is up to date.
 */
export declare function buildClient(options?: { force?: boolean }): void;
