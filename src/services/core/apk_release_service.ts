// The application-release check: whether a newer build of the app is offered, shown as a prompt. This
// build has no release check yet, so nothing is ever pending and `check` answers false.

export class ApkReleaseService {
  private static shared: ApkReleaseService | null = null;

  static get instance(): ApkReleaseService {
    ApkReleaseService.shared ??= new ApkReleaseService();
    return ApkReleaseService.shared;
  }

  /** Tests: the next `instance` is this one (or a new one). */
  static resetForTests(next: ApkReleaseService | null = null): void {
    ApkReleaseService.shared = next;
  }

  /** True when a new-build prompt is pending afterwards; without a release check, never. */
  async check(_options: { force?: boolean; userAsked?: boolean } = {}): Promise<boolean> {
    return false;
  }
}
