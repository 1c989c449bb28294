import { useAuth } from "../../auth/useAuth";
import type { Receipt } from "./receipt";
import { ReceiptSheetFrame } from "./ReceiptSheetFrame";

export interface ReceiptSheetProps {
  receipt: Receipt;
  onClose: () => void;
  /** "Done" (in the current language) unless given; a quote always shows "Back to cart". */
  closeLabel?: string;
}

/** The receipt sheet of the point of sale and the back office, with the current store's details. */
export function ReceiptSheet({ receipt, onClose, closeLabel }: ReceiptSheetProps) {
  const { store } = useAuth();
  return <ReceiptSheetFrame receipt={receipt} store={store} onClose={onClose} closeLabel={closeLabel} />;
}
