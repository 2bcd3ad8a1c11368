/** The position of the home shell's page view; only the section at that position is open. */
export class PageController {
  private listeners = new Set<() => void>();

  constructor(private position = 0) {}

  get page(): number {
    return this.position;
  }

  /** Moves at once, without animation. */
  jumpToPage(page: number): void {
    if (page === this.position) return;
    this.position = page;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
