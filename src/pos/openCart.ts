/**
 * The open cart kept in the local metadata, so a reload or a crash never loses what the cashier
 * rang up. Writes are queued one at a time and collapse to the latest cart, so a burst of taps or
 * scans costs one write and an older cart can never land after a newer one.
 */
import { db } from "../store/db";
import { getJsonMeta, META, setJsonMeta } from "../store/meta";
import { restoreOpenCart, type OpenCart, type RestoredCart } from "./cart";

/** Fails only when the database does; a missing or unreadable value is an empty cart. */
export async function loadOpenCart(): Promise<RestoredCart> {
  return restoreOpenCart(await getJsonMeta<unknown>(META.cart));
}

export interface OpenCartWriter {
  /** Stores the cart, or deletes the key for null; not awaited by the screen. */
  save(cart: OpenCart | null): void;
  /** Resolves once every queued write has landed (or failed). */
  flushed(): Promise<void>;
}

export function createOpenCartWriter(): OpenCartWriter {
  let queued: { cart: OpenCart | null } | null = null;
  let running: Promise<void> | null = null;

  const drain = async (): Promise<void> => {
    while (queued) {
      const { cart } = queued;
      queued = null;
      try {
        if (cart) await setJsonMeta(META.cart, cart);
        else await db.meta.delete(META.cart);
      } catch (error) {
        // The cart on screen is still whole; the next change writes it again.
        console.warn("Could not save the open cart", error);
      }
    }
    running = null;
  };

  return {
    save(cart) {
      queued = { cart };
      running ??= drain();
    },
    flushed() {
      return running ?? Promise.resolve();
    },
  };
}
