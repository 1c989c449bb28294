/**
 * A set-up left between its steps. From step 1 on, the wizard has signed the owner in and the device
 * belongs to a store, so without this record a reload would send the owner to the back office with
 * the staff and the owner's user name never saved. Only the fields go in: never a PIN.
 */
import { readStored, writeStored } from "../../hub/storage";
import type { StaffUser } from "../types";
import { INITIAL_FIELDS, type WizardFields } from "./setupWizardState";

export const SETUP_PROGRESS_KEY = "kivora_setup_progress";

export type ResumableStep = 2 | 3;

export interface SetupProgress {
  step: ResumableStep;
  owner: { id: number; email: string };
  fields: Omit<WizardFields, "adminPin" | "repeatPin">;
}

const TEXT_FIELDS = ["storeName", "phone", "address", "currency", "receiptFooter", "ownerName", "ownerEmail"] as const;

export function saveSetupProgress(step: ResumableStep, owner: StaffUser, fields: WizardFields): void {
  const kept = Object.fromEntries(TEXT_FIELDS.map((name) => [name, fields[name]])) as SetupProgress["fields"];
  const progress: SetupProgress = { step, owner: { id: Number(owner.id), email: String(owner.email ?? "") }, fields: kept };
  writeStored(SETUP_PROGRESS_KEY, JSON.stringify(progress));
}

export function clearSetupProgress(): void {
  writeStored(SETUP_PROGRESS_KEY, null);
}

function readSetupProgress(): SetupProgress | null {
  try {
    const parsed = JSON.parse(readStored(SETUP_PROGRESS_KEY) ?? "null") as Partial<SetupProgress> | null;
    if (!parsed || (parsed.step !== 2 && parsed.step !== 3) || typeof parsed.owner?.id !== "number" || typeof parsed.fields !== "object") return null;
    const fields = { ...INITIAL_FIELDS };
    for (const name of TEXT_FIELDS) {
      const value = (parsed.fields as Record<string, unknown> | null)?.[name];
      if (typeof value === "string") fields[name] = value;
    }
    return { step: parsed.step, owner: { id: parsed.owner.id, email: String(parsed.owner.email ?? "") }, fields };
  } catch {
    return null;
  }
}

/** The set-up this signed-in owner left unfinished, or null: nobody else may take it up. */
export function unfinishedSetupOf(user: StaffUser | null): SetupProgress | null {
  const progress = readSetupProgress();
  if (!progress || !user || user.role !== "admin" || user.is_guest === true) return null;
  return Number(user.id) === progress.owner.id && String(user.email ?? "") === progress.owner.email ? progress : null;
}

/**
 * The step a left set-up takes up again. The staff step sends the PIN step 2 saved as the owner's
 * sign-in PIN, and that PIN is never written down: once one was saved, the PIN step comes again,
 * or the owner of a store made on the device alone could never sign back in.
 */
export function stepToResume(progress: SetupProgress, adminPinSet: boolean): ResumableStep {
  return progress.step === 3 && adminPinSet ? 2 : progress.step;
}
