/** The body of a store set-up, built from the wizard's fields: the same request goes to the hub or to the device. */
import { localAccountEmail } from "../presets";
import type { SetupRequest, SetupStaffRow } from "../types";

export type { SetupRequest, SetupStaffRow };

export interface SetupFields {
  storeName: string;
  phone: string;
  address: string;
  currency: string;
  receiptFooter: string;
  ownerName: string;
  ownerEmail: string;
  /** The admin PIN saved at step 2, or the empty text when none was saved. */
  ownerPin: string;
}

const orNull = (value: string): string | null => value.trim() || null;

/** Staff as they are sent: rows without a name are dropped and sellers never carry a PIN. */
export function cleanStaffRows(rows: readonly SetupStaffRow[]): SetupStaffRow[] {
  return rows
    .filter((row) => row.name.trim() !== "")
    .map((row) => ({ name: row.name.trim(), role: row.role, pin: row.role === "seller" ? "" : row.pin.trim() }));
}

export function buildSetupRequest(fields: SetupFields, staff: readonly SetupStaffRow[]): SetupRequest {
  const pin = fields.ownerPin.trim();
  return {
    store: {
      name: fields.storeName.trim() || "My Supermarket",
      phone: orNull(fields.phone),
      address: orNull(fields.address),
      currency: fields.currency.trim() || "XAF",
      receipt_footer: orNull(fields.receiptFooter),
    },
    owner: {
      name: fields.ownerName.trim() || "Store Owner",
      email: fields.ownerEmail.trim() || localAccountEmail("admin"),
      ...(pin ? { pin } : {}),
    },
    staff: cleanStaffRows(staff),
  };
}
