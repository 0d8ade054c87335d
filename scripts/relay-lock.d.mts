interface Lock {
  name: string;
  version: string;
  lockfileVersion: number;
  packages: Record<string, { version?: string; dependencies?: Record<string, string>; optional?: boolean; peer?: boolean; dev?: boolean }>;
}
export declare const relayLockFile: string;
export declare function relayLock(workspaceLock?: unknown): Lock;
