/** Keeps only the reply of the latest request: an older one that arrives late is dropped. */
export class LatestOnly {
  private seq = 0;
  start(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }
}
