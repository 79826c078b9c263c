import type { DeveloperLog } from '../engine/core/ports'

// The browser console is the developer log: players never look there.
export const consoleDeveloperLog: DeveloperLog = {
  info: (message, detail) => (detail === undefined ? console.info(message) : console.info(message, detail)),
  warn: (message, detail) => (detail === undefined ? console.warn(message) : console.warn(message, detail)),
  error: (message, detail) =>
    detail === undefined ? console.error(message) : console.error(message, detail),
}
