// Hands an address to a new browsing context that cannot reach back into the game.
export function openExternalUrl(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer')
}
