/**
 * Types the click-listener check for TypeScript callers; hits read `line: <tag>`.
 */
export function bareTaps(text: string): string[]
