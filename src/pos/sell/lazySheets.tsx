/**
 * The sell screen's overlays, fetched after the till's first screen rather than before it: the
 * camera scanner (and through it the barcode reader, fetched only when the camera opens), the
 * mobile-money sheet with its QR code, and the receipt (both fetched as soon as the screen has
 * drawn, so a sale made right after the till lost its network still shows its receipt).
 *
 * A piece whose code could not be fetched draws nothing and is asked for again the next time it
 * opens: a lost network must never turn a stored sale into the error screen.
 */
import { createElement, useEffect, useReducer, type ComponentProps, type ComponentType } from "react";

type Overlay<P> = ((props: P) => ReturnType<typeof createElement> | null) & { preload: () => Promise<void> };

export function lazyOverlay<P extends object>(load: () => Promise<ComponentType<P>>): Overlay<P> {
  let ready: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (component) => {
        ready = component;
      },
      () => {
        loading = null; // asked for again at the next opening
      },
    ));
  function LazyOverlay(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      let live = true;
      if (!ready) void preload().then(() => live && redraw());
      return () => {
        live = false;
      };
    }, []);
    return ready ? createElement(ready, props) : null;
  }
  return Object.assign(LazyOverlay, { preload });
}

export const BarcodeScanner = lazyOverlay<ComponentProps<typeof import("../BarcodeScanner").BarcodeScanner>>(() =>
  import("../BarcodeScanner").then((m) => m.BarcodeScanner),
);
export const MobileMoneySheet = lazyOverlay<ComponentProps<typeof import("../MobileMoneySheet").MobileMoneySheet>>(() =>
  import("../MobileMoneySheet").then((m) => m.MobileMoneySheet),
);
export const ReceiptSheet = lazyOverlay<ComponentProps<typeof import("../../receipts/ReceiptSheet").ReceiptSheet>>(() =>
  import("../../receipts/ReceiptSheet").then((m) => m.ReceiptSheet),
);

/** Fetches the overlays a sale may open once the screen has drawn, before the first sale. */
export function usePaymentOverlaysSoon(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      void MobileMoneySheet.preload();
      void ReceiptSheet.preload();
    }, 0);
    return () => clearTimeout(timer);
  }, []);
}
