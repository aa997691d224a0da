/**
 * Walks folders recursively, appending matches to `files` and returning that same array.
 */
export function sourceFiles(dir: string, endings: string[], files?: string[]): string[]
