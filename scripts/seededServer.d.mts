/**
 * Types a server helper whose caller must call `stop` when finished.
 */
export declare const seededDemoPassword: string;
export declare function startSeededServer(options?: { label?: string; clientDir?: string }): Promise<{
  baseUrl: string;
  dataDir: string;
  demoPassword: string;
  stop: () => void;
}>;
