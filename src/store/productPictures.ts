import { db } from "./db";

/**
 * Sets a product's picture on this device alone; no edit is queued. The hub hears of it from the
 * picture request, and the next catalogue pull replaces the product with the hub's record.
 */
export async function setLocalProductImage(productId: number, imageUrl: string): Promise<void> {
  await db.products.update(productId, { image_url: imageUrl });
}

/** Active products (missing `active` counts as active) that have no picture, in table order. */
export function productsWithoutPicture() {
  return db.products.filter((product) => product.active !== false && !product.image_url).toArray();
}
