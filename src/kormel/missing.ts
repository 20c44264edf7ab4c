/** The byte ranges of a file not received yet, in order; a transfer resumes at the first of them. */
export class MissingRanges {
  private ranges: [number, number][];

  constructor(size: number) {
    this.ranges = size > 0 ? [[0, size]] : [];
  }

  get first(): readonly [number, number] | undefined {
    return this.ranges[0];
  }

  get total(): number {
    return this.ranges.reduce((sum, [start, end]) => sum + end - start, 0);
  }

  /** Marks [start, end) as received and answers how many of those bytes were missing until now. */
  fill(start: number, end: number): number {
    let filled = 0;
    const left: [number, number][] = [];
    for (const [from, to] of this.ranges) {
      const overlapStart = Math.max(from, start);
      const overlapEnd = Math.min(to, end);
      if (overlapStart >= overlapEnd) {
        left.push([from, to]);
        continue;
      }
      filled += overlapEnd - overlapStart;
      if (from < overlapStart) left.push([from, overlapStart]);
      if (overlapEnd < to) left.push([overlapEnd, to]);
    }
    this.ranges = left;
    return filled;
  }
}
