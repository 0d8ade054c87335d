export declare const pbxprojFile: string;
export declare function appVersion(version?: string): { name: string; code: number };
export declare function withIosVersion(pbxproj: string, version: { name: string; code: number }): string;
export declare function writeIosVersion(): void;
