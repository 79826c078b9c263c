// A notice of the shell as the browser's own modal dialog: drawn over the game and its open dialogs, which
// it leaves inert while it is shown, and closed by the shell alone, never by Escape or a Back gesture.
export function createShellDialog(doc: Document, className: string, label: string): HTMLDialogElement {
  const notice = doc.createElement('dialog')
  notice.className = className
  notice.setAttribute('aria-label', label)
  notice.setAttribute('closedby', 'none')
  // Where the browser does not know `closedby`.
  notice.addEventListener('cancel', (event) => event.preventDefault())
  return notice
}
