/** Every import circle of `dir` (src/ by default), each as the modules on it; with `dynamic` (the default) counting import(). */
export declare function importCycles(dir?: string, options?: { dynamic?: boolean }): string[][];
