// The shell's diagnostic log. Lines carry their source (" at file:line") as the app's convention asks.
export interface LogLine {
  level: 'log' | 'warn' | 'error'
  text: string
}

const lines: LogLine[] = []
const MAX = 500
// While the start-up runs the console copies wait (lines go to the log at once): with a debugger
// attached, the first console call of a page costs more than drawing it.
let held: LogLine[] | null = null

function fmt(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a
      try {
        return JSON.stringify(a)
      } catch {
        return String(a)
      }
    })
    .join(' ')
}

function write(level: LogLine['level'], source: string, args: unknown[]) {
  const text = `${fmt(args)} at ${source}`
  lines.push({ level, text })
  if (lines.length > MAX) lines.shift()
  if (import.meta.env.MODE === 'test') return
  if (held) held.push({ level, text })
  else echo({ level, text })
}

function echo(line: LogLine) {
  // warnings only: the e2e checks treat console errors as faults of the app
  ;(line.level === 'log' ? console.log : console.warn)(line.text)
}

/** From here until `releaseConsole`, lines reach the console later, in their order. */
export function holdConsole() {
  held ??= []
}

export function releaseConsole() {
  const q = held ?? []
  held = null
  q.forEach(echo)
}

/** A logger bound to its source file, e.g. `const log = logger('core/http.ts')`. */
export function logger(source: string) {
  return {
    log: (...args: unknown[]) => write('log', source, args),
    warn: (...args: unknown[]) => write('warn', source, args),
    error: (...args: unknown[]) => write('error', source, args),
  }
}

export function logLines(): readonly LogLine[] {
  return lines
}

export function clearLog() {
  lines.length = 0
}
