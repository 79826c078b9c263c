// One option on offer. Choices have identity, not value equality: two equal labels are two entries.
export class Choice {
  constructor(
    readonly label: string,
    readonly action: () => unknown,
  ) {}
}
