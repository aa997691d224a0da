/**
 * Types the palette check: style text extraction, and colour literals as `line: text`.
 */
export function styleText(file: string, text: string): string
export function colourLiterals(file: string, text: string): string[]
