/** The production document rules with the project's values in place; throws on a value that does not fit. */
export function prepareRules(values: { adminEmail: string; storageBucket: string }): string;
