// Counts React commits for the frame benchmark: React reports each one to a developer-tools hook, which
// must be in place before React loads, so this module is the page's first import. (An inline script
// would be refused by the page's security policy.)
declare global {
  interface Window {
    lfCommits: number
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown
  }
}

window.lfCommits = 0
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  onCommitFiberRoot: () => {
    window.lfCommits++
  },
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  onScheduleFiberRoot: () => {},
  checkDCE: () => {},
}

export {}
