// Presentation settings fixed for a run; only the typing delay is ever changed, through copyWith.
export class Preferences {
  constructor(
    readonly textBoxHeight: number,
    readonly typingDelay: number,
    readonly parallaxFactor: number,
    readonly translate: (key: string) => string,
  ) {}

  copyWith({ typingDelay }: { typingDelay?: number }): Preferences {
    return new Preferences(
      this.textBoxHeight,
      typingDelay ?? this.typingDelay,
      this.parallaxFactor,
      this.translate,
    )
  }
}
