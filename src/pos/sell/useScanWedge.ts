/**
 * Keyboard-wedge scans wherever the focus is on the sell screen. The scanner's characters land in
 * the focused field before the run can be known for a scan, so the values of the screen's fields are
 * noted when a quick run starts; when the run turns out to be a scan, every field gets back the
 * value it had, the Enter goes nowhere, and the code goes to the lookup. A quantity, a price or the
 * cash received never becomes a barcode, and two scans in a row are two lookups.
 */
import { useEffect, useRef } from "react";
import { ScanWedge } from "../scanWedge";

/** Sets a field's value so that React's change handler sees it, as if the user had typed it. */
function restoreValue(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, "value")?.set?.call(field, value);
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

const MODIFIERS = new Set(["Shift", "Control", "Alt", "AltGraph", "Meta", "CapsLock"]);

export interface ScanTarget {
  /** The field that had the focus when the run started (the search field when nothing had it). */
  field: Element | null;
}

export interface ScanHandler {
  /** Whether a scan aimed there is the wedge's to take; one it leaves goes on as typed (the search field's own Enter). */
  takes(target: ScanTarget): boolean;
  scanned(code: string, target: ScanTarget): void;
}

export function useScanWedge(root: () => Element | null, onScan: ScanHandler): void {
  const handler = useRef(onScan);
  useEffect(() => {
    handler.current = onScan;
  });

  useEffect(() => {
    const wedge = new ScanWedge();
    let before = new Map<HTMLInputElement | HTMLTextAreaElement, string>();
    let focused: Element | null = null;
    const onKeyDown = (event: KeyboardEvent) => {
      const scope = root();
      if (!scope || document.querySelector('[aria-modal="true"]')) return;
      // A scanner may press Shift for a capital letter: not a key of the code, not a break in the run.
      if (MODIFIERS.has(event.key)) return;
      const at = event.timeStamp || performance.now();
      const printable = event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
      const step = wedge.feed(printable ? { kind: "char", char: event.key, at } : event.key === "Enter" ? { kind: "enter", at } : { kind: "other", at });
      if (step.startsRun) {
        before = new Map();
        for (const field of scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea")) before.set(field, field.value);
        focused = document.activeElement;
      }
      if (step.scanned === null || !handler.current.takes({ field: focused })) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      for (const [field, value] of before) if (field.isConnected && field.value !== value) restoreValue(field, value);
      before = new Map();
      handler.current.scanned(step.scanned, { field: focused });
    };
    window.addEventListener("keydown", onKeyDown, { capture: true });
    return () => window.removeEventListener("keydown", onKeyDown, { capture: true });
  }, [root]);
}
