/** The byte ranges of a file not received yet, in order; a transfer resumes at the first of them. */
export class MissingRanges {
  private readonly ranges: [number, number][];

  constructor(size: number) {
    this.ranges = size > 0 ? [[0, size]] : [];
  }

  get first(): readonly [number, number] | undefined {
    const range = this.ranges[0];
    return range && [range[0], range[1]];
  }

  get total(): number {
    return this.ranges.reduce((sum, [start, end]) => sum + end - start, 0);
  }

  /**
   * Marks [start, end) as received and answers how many of those bytes were missing until now. The
   * ranges are changed in place: one fill per data frame should cost no allocations.
   */
  fill(start: number, end: number): number {
    const ranges = this.ranges;
    let filled = 0;
    for (let index = 0; index < ranges.length;) {
      const range = ranges[index] as [number, number];
      const [from, to] = range;
      if (to <= start) {
        index++;
        continue;
      }
      if (from >= end) break;
      filled += Math.min(to, end) - Math.max(from, start);
      if (from < start && to > end) {
        ranges.splice(index + 1, 0, [end, to]);
        range[1] = start;
        break;
      }
      if (from < start) {
        range[1] = start;
        index++;
      } else if (to > end) {
        range[0] = end;
        break;
      } else ranges.splice(index, 1);
    }
    return filled;
  }
}
