import type { DeveloperLog, Services } from './ports'

const descriptions: Record<keyof Services, string> = {
  documents: 'documents folder',
  audio: 'audio player',
  log: 'developer log',
  lifecycle: 'app lifecycle source',
  openUrl: 'URL opener',
  exit: 'process exit',
}

export const consoleLog: DeveloperLog = {
  info: (message, detail) => (detail === undefined ? console.info(message) : console.info(message, detail)),
  warn: (message, detail) => (detail === undefined ? console.warn(message) : console.warn(message, detail)),
  error: (message, detail) =>
    detail === undefined ? console.error(message) : console.error(message, detail),
}

let provided: Partial<Services> = {}

// Wires adapters in; later calls replace only what they name. Returns the undo, for tests.
export function provideServices(services: Partial<Services>): () => void {
  const previous = provided
  provided = { ...provided, ...services }
  return () => {
    provided = previous
  }
}

// A missing adapter fails loudly and says which one was not given. The log falls back to the console.
export function service<K extends keyof Services>(key: K): Services[K] {
  const found = provided[key]
  if (found !== undefined) return found
  if (key === 'log') return consoleLog as Services[K]
  throw new Error(`No ${descriptions[key]} was given to the engine`)
}

export function developerLog(): DeveloperLog {
  return service('log')
}
