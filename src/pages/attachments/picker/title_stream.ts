/** A broadcast of texts that keeps the latest one for listeners that join later. */
export class TitleStream {
  private latest = '';
  private closed = false;
  private readonly listeners = new Set<() => void>();

  add(title: string): void {
    if (this.closed) return;
    this.latest = title;
    [...this.listeners].forEach((listener) => listener());
  }

  get value(): string {
    return this.latest;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.latest;

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
