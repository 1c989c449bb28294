/** How the layouts show the signed-in person and the store. */

export interface LayoutUser {
  name?: string | null;
  role?: string | null;
}

export interface LayoutStore {
  name?: string | null;
}

export const PRODUCT_NAME = "Kivora";

export function capitalised(text: string | null | undefined): string {
  const value = text ?? "";
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** The avatar's letter: the user's first, else the product's. */
export function avatarLetter(name: string | null | undefined): string {
  const trimmed = (name ?? "").trim();
  return [...(trimmed || PRODUCT_NAME)][0].toUpperCase();
}

export function storeNameOr(store: LayoutStore | null | undefined, fallback: string): string {
  const name = store?.name?.trim();
  return name ? name : fallback;
}
