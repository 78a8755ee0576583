/**
 * Where the live refreshes stand, so that answers arriving out of order (a slow tick overtaken by a pull-
 * to-refresh, a logs request held up for seconds) never put an older snapshot or status over a newer one.
 * Every refresh takes the next number when it starts.
 */
export class LiveOrder {
  private started = 0;
  /** Number of the refresh whose snapshot is shown. */
  private shown = 0;
  /** Number of the refresh whose outcome (`error` set or cleared) is shown. */
  private status = 0;

  next(): number {
    return ++this.started;
  }

  /** Whether a snapshot fetched by refresh `n` is newer than the one shown; takes it when it is. */
  takeSnapshot(n: number): boolean {
    if (n <= this.shown) return false;
    this.shown = n;
    return true;
  }

  /** Whether the outcome of refresh `n` is newer than the status shown; takes it when it is. */
  takeStatus(n: number): boolean {
    if (n <= this.status) return false;
    this.status = n;
    return true;
  }
}
