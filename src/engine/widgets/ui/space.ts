interface Key {
  readonly code: string
  readonly key: string
}

// Space is the key that goes on with the story. Browsers name it by its place on the keyboard or by the
// character it types; either is enough.
export function isSpace(event: Key): boolean {
  return event.code === 'Space' || event.key === ' '
}

// For the key events of a button on the game's page: Space belongs to the story and must never press the
// button as well.
export function keepSpaceFromButton(event: Key & { preventDefault(): void }): void {
  if (isSpace(event)) event.preventDefault()
}
