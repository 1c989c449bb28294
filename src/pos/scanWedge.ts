/**
 * Telling a keyboard-wedge scanner from a person. A scanner types its code as keystrokes, a few
 * milliseconds apart, and ends with Enter, into whatever has the focus; a person types slower.
 * So a run of at least `SCAN_MIN_LENGTH` characters, each within `SCAN_MAX_GAP_MS` of the last,
 * followed by Enter within the same gap, is a scan; anything else is typing and is left alone.
 */
export const SCAN_MIN_LENGTH = 6;
export const SCAN_MAX_GAP_MS = 50;

export type WedgeKey = { kind: "char"; char: string; at: number } | { kind: "enter"; at: number } | { kind: "other"; at: number };

export interface WedgeStep {
  /** This key starts a new run: whatever the fields hold now is what they held before a possible scan. */
  startsRun: boolean;
  /** This Enter ends a scan: the code. */
  scanned: string | null;
}

export class ScanWedge {
  private chars: string[] = [];
  private last = Number.NEGATIVE_INFINITY;

  feed(key: WedgeKey): WedgeStep {
    const quick = key.at - this.last <= SCAN_MAX_GAP_MS;
    if (key.kind === "char") {
      const startsRun = !quick || this.chars.length === 0;
      if (startsRun) this.chars = [];
      this.chars.push(key.char);
      this.last = key.at;
      return { startsRun, scanned: null };
    }
    const code = this.chars.join("");
    this.chars = [];
    this.last = Number.NEGATIVE_INFINITY;
    if (key.kind === "enter" && quick && code.length >= SCAN_MIN_LENGTH) return { startsRun: false, scanned: code };
    return { startsRun: false, scanned: null };
  }
}
