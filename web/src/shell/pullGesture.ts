/** How far (in pixels) a pull from the top must travel before it refreshes; exactly this is not enough. */
export const PULL_THRESHOLD = 100;

/**
 * The pull-to-refresh gesture: a touch that starts with the page at the very top and moves more
 * than the threshold downwards asks for one refresh.
 */
export class PullGesture {
  private startY = 0;

  start(scrollTop: number, y: number): void {
    if (scrollTop === 0) this.startY = y;
  }

  /** True when this move should start a refresh. */
  move(scrollTop: number, y: number, refreshing: boolean): boolean {
    if (scrollTop !== 0 || this.startY <= 0) return false;
    return y - this.startY > PULL_THRESHOLD && !refreshing;
  }

  /** Forgets the touch: at its end, and when a refresh starts or ends. */
  reset(): void {
    this.startY = 0;
  }
}
