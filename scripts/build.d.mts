export declare function buildClient(options?: { force?: boolean }): Promise<void>;
