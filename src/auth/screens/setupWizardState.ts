/** The setup wizard's fields and staff rows, with their starting values and row operations. */
import { DEFAULT_STAFF_PIN } from "../../config";
import { PRESET_STAFF_ACCOUNTS } from "../presets";
import type { SetupStaffRow } from "../types";

export interface WizardFields {
  storeName: string;
  phone: string;
  address: string;
  currency: string;
  receiptFooter: string;
  ownerName: string;
  ownerEmail: string;
  adminPin: string;
  repeatPin: string;
}

export const INITIAL_FIELDS: WizardFields = {
  storeName: "",
  phone: "",
  address: "",
  currency: "XAF",
  receiptFooter: "Merci pour votre visite !",
  ownerName: "",
  ownerEmail: "",
  adminPin: "",
  repeatPin: "",
};

export const INITIAL_ROWS: SetupStaffRow[] = [{ name: "Caisse 1", role: "seller", pin: DEFAULT_STAFF_PIN }];

export function addCashierRow(rows: readonly SetupStaffRow[]): SetupStaffRow[] {
  return [...rows, { name: `Caisse ${rows.length + 1}`, role: "seller", pin: DEFAULT_STAFF_PIN }];
}

/** One row per emergency account that is not the owner's, in the list's order. */
export function presetStaffRows(): SetupStaffRow[] {
  return PRESET_STAFF_ACCOUNTS.filter((a) => a.role !== "admin").map((a) => ({
    name: a.name,
    role: a.role === "manager" ? "manager" : "seller",
    pin: a.pin,
  }));
}
