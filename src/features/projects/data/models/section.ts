// The two Home feed sections. Exactly two instances exist; compare them by identity.
export class Section {
  static readonly following = new Section('following', 'Following');
  static readonly forYou = new Section('for_you', 'For you');

  private constructor(
    readonly key: string,
    readonly title: string,
  ) {}

  static values(): readonly Section[] {
    return [Section.following, Section.forYou];
  }
}
