/**
 * Types the synchronous compression helpers; compressClient returns a number of files, not bytes.
 */
export declare function gzipped(content: Buffer): Buffer;
export declare function brotlied(content: Buffer): Buffer;
export declare function compressClient(folder?: string): number;
