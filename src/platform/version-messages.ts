// The messages between the game's pages and its service worker about versions of the game.
export const versionMessages = {
  // To a waiting worker: take over now.
  skipWaiting: { type: 'SKIP_WAITING' },
  // To the controlling worker: take out the files of older versions that no open page needs.
  tidy: { type: 'LANTERNFALL_TIDY' },
  // To the controlling worker, with `code`, the address of a file of the page's code: is it one of
  // yours? Answered on the given port.
  isCurrent: { type: 'LANTERNFALL_IS_CURRENT' },
} as const
