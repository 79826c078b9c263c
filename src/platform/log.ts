// The browser console is the developer log: players never look there. It is also the log the engine
// falls back on when none is given.
export { consoleLog as consoleDeveloperLog } from '../engine/core/services'
