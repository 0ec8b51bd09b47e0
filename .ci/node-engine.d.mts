/** Whether `version` (e.g. "20.19.0" or "v20.19.0") is in the engines range `range`. */
export function admits(range: string, version: string): boolean;
/** The lowest version of each alternative of a range of ">=", "^" and "~" comparators. */
export function floors(range: string): string[];
