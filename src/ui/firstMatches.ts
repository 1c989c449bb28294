/**
 * A search over a long list that answers within a frame: it stops once it has found enough for the
 * first screen, and goes on later in short slices from where it stopped. It reads either the whole
 * list or the finished matches of an earlier search that the new one narrows.
 */

export interface MatchScan {
  /** Positions to test (an earlier search's matches), or null for the whole list. */
  readonly source: readonly number[] | null;
  cursor: number;
  /** The matching positions found so far, in list order. */
  readonly indices: number[];
}

/**
 * Tests positions below `end` (or those of `source`) until `stopAt` matches are found or the
 * deadline has passed; true once the whole source was read.
 */
export function advanceScan(scan: MatchScan, end: number, matches: (i: number) => boolean, stopAt: number, deadline: number): boolean {
  const { source, indices } = scan;
  const last = source ? source.length : end;
  let n = 0;
  while (scan.cursor < last) {
    const i = source ? source[scan.cursor] : scan.cursor;
    scan.cursor += 1;
    if (matches(i)) {
      indices.push(i);
      if (indices.length >= stopAt) break;
    }
    if ((++n & 1023) === 0 && performance.now() > deadline) break;
  }
  return scan.cursor >= last;
}
