/** The machine's Chromium: PELMORA_CHROMIUM, else the first Chromium on PATH; undefined when none. */
export declare function findChromium(env?: Record<string, string | undefined>): string | undefined;
