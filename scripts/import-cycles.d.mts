/** Every import circle of `dir` (src/ by default), each as the modules on it, counting import(). */
export declare function importCycles(dir?: string): string[][];
