/**
 * The sell screen's overlays, fetched when first opened rather than before the till's first screen:
 * the camera scanner (and through it the barcode reader), the mobile-money sheet with its QR code,
 * and the receipt. The service worker keeps their code, so they open offline too. Each waits in a
 * boundary of its own, so the screen behind stays as it is meanwhile.
 */
import { lazy, Suspense, type ComponentProps } from "react";

const LazyScanner = lazy(() => import("../BarcodeScanner").then((m) => ({ default: m.BarcodeScanner })));
const LazyMobileMoney = lazy(() => import("../MobileMoneySheet").then((m) => ({ default: m.MobileMoneySheet })));
const LazyReceipt = lazy(() => import("../../receipts/ReceiptSheetFrame").then((m) => ({ default: m.ReceiptSheetFrame })));

export function BarcodeScanner(props: ComponentProps<typeof LazyScanner>) {
  return (
    <Suspense fallback={null}>
      <LazyScanner {...props} />
    </Suspense>
  );
}

export function MobileMoneySheet(props: ComponentProps<typeof LazyMobileMoney>) {
  return (
    <Suspense fallback={null}>
      <LazyMobileMoney {...props} />
    </Suspense>
  );
}

export function ReceiptSheetFrame(props: ComponentProps<typeof LazyReceipt>) {
  return (
    <Suspense fallback={null}>
      <LazyReceipt {...props} />
    </Suspense>
  );
}
