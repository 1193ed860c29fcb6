import type { UrlLauncher } from './url_launcher';

/** A launcher that records what was opened; `openable` says which links an application takes. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(public openable: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    if (!this.openable(url)) throw new Error(`No application takes ${url}`);
    this.opened.push(url);
    return true;
  }
}
