/**
 * Overlapping loads where only the last one started may show its answer: each start takes a
 * ticket, and an answer is applied only while its ticket is still the newest.
 */
export class LatestOnly {
  private ticket = 0;

  /** A new ticket; every earlier one is now stale. */
  next(): number {
    this.ticket += 1;
    return this.ticket;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.ticket;
  }

  /** Makes every ticket handed out so far stale (the screen closed). */
  cancel(): void {
    this.ticket += 1;
  }
}
