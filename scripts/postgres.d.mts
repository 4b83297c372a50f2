/** The folder of PostgreSQL's initdb, pg_ctl and postgres: PELMORA_POSTGRES_BIN, Debian's package folder, the PATH. */
export declare function findPostgres(
  env?: Record<string, string | undefined>,
  packageRoot?: string,
): string | undefined;
export declare const missingPostgresMessage: string;
/** A fresh cluster on a free loopback port; `url` reaches its `postgres` database as its superuser. */
export declare function startTestCluster(options?: {
  bin?: string;
  /** A port of the caller's choosing instead of a free one. */
  port?: number;
  /** PostgreSQL's durable defaults (fsync, synchronous commits) instead of the tests' fast ones. */
  durable?: boolean;
}): Promise<{
  url: string;
  port: number;
  /** The cluster's files, removed by `stop()`. */
  folder: string;
  stop: () => void;
}>;
