import { useAuth } from "../../auth/useAuth";
import type { Receipt } from "./receipt";
import { ReceiptTicket } from "./ReceiptTicket";

/** The receipt with the current store's name, address, logo and footer (never those of the day of the sale). */
export function ReceiptView({ receipt }: { receipt: Receipt }) {
  const { store } = useAuth();
  return <ReceiptTicket receipt={receipt} store={store} />;
}
