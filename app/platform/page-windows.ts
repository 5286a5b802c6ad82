// The page's own windows: loading an address in the page and opening one in another window.

export class PageWindows {
  constructor(private readonly win: Pick<Window, 'open' | 'location'> = globalThis as unknown as Window) {}

  /** Loads `url` in the page (a download, or the app's own address). */
  assign(url: string): void {
    this.win.location.assign(url);
  }

  /** Opens `url` in the window `target`; "noopener" and other features as given. */
  open(url: string, target: string, features?: string): void {
    this.win.open(url, target, features);
  }
}
