// Which of the stored files a service worker may take out of its precache now. A new version's worker
// stores its files beside the old version's and takes over; the old version's files go in two steps:
// - a file stored under a revision (`?__WB_REVISION__=…`: the page, the texts, pictures, music) goes at
//   once: the new worker answers that address with its own revision, so no page can be given the old one;
// - a file of code, named after its contents, stays while any page that the new worker did not start is
//   open, since such a page may still ask for it (a dialog's code, fetched on first use), and the server
//   no longer has it.
export function staleEntries(
  stored: readonly string[],
  expected: ReadonlySet<string>,
  olderPageOpen: boolean,
): string[] {
  return stored.filter(
    (url) => !expected.has(url) && (!olderPageOpen || new URL(url).searchParams.has('__WB_REVISION__')),
  )
}

// Whether a page of an older version may be open: one whose start this worker did not answer.
export function olderPageOpen(openPages: readonly string[], startedHere: ReadonlySet<string>): boolean {
  return openPages.some((page) => !startedHere.has(page))
}
