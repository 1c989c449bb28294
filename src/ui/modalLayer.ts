/**
 * Every open sheet and dialog is a layer on one stack. Escape goes to the topmost layer only, so a
 * sheet opened above another closes alone; and a layer gives the focus back, when it closes, to
 * whatever had it when the layer opened.
 */
import { useEffect, useLayoutEffect, useRef } from "react";

interface Layer {
  onEscape: () => void;
}

const layers: Layer[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  event.preventDefault();
  event.stopPropagation();
  top.onEscape();
}

function push(layer: Layer): () => void {
  if (layers.length === 0) window.addEventListener("keydown", onKeyDown, { capture: true });
  layers.push(layer);
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at !== -1) layers.splice(at, 1);
    if (layers.length === 0) window.removeEventListener("keydown", onKeyDown, { capture: true });
  };
}

/**
 * Makes the calling component a modal layer while it is mounted: Escape runs `onEscape` when it is
 * the topmost layer, and the focus goes back to where it was when it unmounts. A component drawn
 * closed (`open` false) is no layer until it opens.
 */
export function useModalLayer(onEscape: () => void, open = true): void {
  // The layer goes on the stack, with its latest handler, in a layout effect, so an Escape pressed
  // right as a sheet opens goes to that sheet; the focus is given back once the layer is gone.
  const handler = useRef(onEscape);
  useLayoutEffect(() => {
    handler.current = onEscape;
  });
  useLayoutEffect(() => {
    if (!open) return;
    return push({ onEscape: () => handler.current() });
  }, [open]);
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      // Only when the focus is lost with the layer (not when the user moved it elsewhere meanwhile).
      const now = document.activeElement;
      if (before?.isConnected && (now === null || now === document.body || !now.isConnected)) before.focus();
    };
  }, [open]);
}

/** How many layers are open (tests). */
export function openLayerCount(): number {
  return layers.length;
}
