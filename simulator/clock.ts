/**
 * The simulator's clock: wall time plus an offset that tests can move forward, or a frozen instant
 * that only moves when told to. Everything time-based in the world reads this clock.
 */
export class SimClock {
  private offsetMs = 0;
  private frozenAt: number | undefined;

  now(): number {
    return this.frozenAt ?? Date.now() + this.offsetMs;
  }

  get frozen(): boolean {
    return this.frozenAt !== undefined;
  }

  advance(ms: number): void {
    if (this.frozenAt !== undefined) this.frozenAt += ms;
    else this.offsetMs += ms;
  }

  freeze(): void {
    if (this.frozenAt === undefined) this.frozenAt = this.now();
  }

  /** Runs on from the frozen instant: the offset keeps the time continuous. */
  unfreeze(): void {
    if (this.frozenAt === undefined) return;
    this.offsetMs = this.frozenAt - Date.now();
    this.frozenAt = undefined;
  }

  reset(): void {
    this.offsetMs = 0;
    this.frozenAt = undefined;
  }
}
