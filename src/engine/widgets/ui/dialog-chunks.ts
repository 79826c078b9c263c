import { chunk } from './chunks'

// The dialogs behind the menu, each in its own file with the Material elements it draws.
export const historyChunk = chunk(() => import('./history'))
export const autoskipChunk = chunk(() => import('./autoskip'))
export const saveChunk = chunk(() => import('./save'))
export const loadChunk = chunk(() => import('./load'))
