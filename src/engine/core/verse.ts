// One spoken line. Verses compare by value: the typewriter relies on it to leave an equal line alone.
export class Verse {
  constructor(
    readonly name: string,
    readonly text: string,
    readonly color: string,
  ) {}

  equals(other: Verse | null | undefined): boolean {
    return !!other && other.name === this.name && other.text === this.text && other.color === this.color
  }
}
