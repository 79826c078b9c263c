// Input that reaches a scene script through the stage.
export class NovelInputEvent {}

// A tap, the Space key or one tick of the autoskip.
export class RequestNextEvent extends NovelInputEvent {
  readonly kind = 'next'
}

// A picked choice, carrying what the choice's action returned.
export class DialogOptionEvent extends NovelInputEvent {
  readonly kind = 'option'
  constructor(readonly result: unknown) {
    super()
  }
}
