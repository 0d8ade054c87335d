export declare const PLACEHOLDER_PROJECT: string;
export declare function deployPlan(
  argv: string[],
  firebaserc: unknown,
): { project: string; dryRun: boolean; only: string[]; command: string[] };
export declare function firebaseConfigProblems(config?: unknown): string[];
export declare function indexProblems(spec?: unknown): string[];
export declare function compileRules(emulatorHost: string, rules: string): Promise<string | null>;
export declare function storageRulesProblems(text?: string): string[];
