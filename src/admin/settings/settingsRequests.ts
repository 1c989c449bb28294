/** The settings page's requests to the Store Hub. */
import type { StoreDetailsBody } from "../../../contract/store";
import { api } from "../../hub/apiClient";

export function saveAdminPassword(body: { current_password?: string; new_password: string }): Promise<unknown> {
  return api.post("/auth/password", body);
}

/** `null` removes the quick PIN. */
export function saveAdminQuickPin(pin: string | null): Promise<unknown> {
  return api.post("/auth/pin", { pin });
}

export function saveStoreDetails(body: StoreDetailsBody): Promise<unknown> {
  return api.put("/auth/store", body);
}
