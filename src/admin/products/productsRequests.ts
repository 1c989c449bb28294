/**
 * The products screen's requests. Lists and writes are online first; a write falls back to the
 * device (and its outbox) only when the hub cannot answer, under the key the direct request
 * carried, so a hub that applied a request whose answer was lost recognises the replay.
 */
import { api, pathId } from "../../hub/apiClient";
import type { Category, Product } from "../../store/records";
import { deleteOfflineProduct, getOfflineCategories, getOfflineProducts, saveOfflineProduct } from "../../sync/offlineStore";
import { onlineFirst, SCREEN_TIMEOUT_MS, type OnlineFirstResult } from "../onlineFirst";
import { categoryName, type ProductBody } from "./productForm";

export interface ProductLists {
  products: Product[];
  categories: Category[];
}

const listOr = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const keyHeader = (key: string) => ({ headers: { "Idempotency-Key": key } });

/** While the product list arrives, a copy of what has come is passed on every so many products. */
const PARTIAL_EVERY = 10_000;

/**
 * Both lists from the hub, else both from the device; throws only when the device fails too.
 * `onFirstProducts`, when given, gets the hub's products as they arrive (the first run at once),
 * so a screen can show its first rows before a whole catalogue is in.
 */
export async function loadProductLists(onFirstProducts?: (products: Product[]) => void): Promise<ProductLists> {
  const arrived: Product[] = [];
  let passedOn = 0;
  const onListItems = onFirstProducts
    ? (items: unknown[]) => {
        for (const item of items) arrived.push(item as Product);
        if (arrived.length > 0 && (passedOn === 0 || arrived.length - passedOn >= PARTIAL_EVERY)) {
          passedOn = arrived.length;
          onFirstProducts(arrived.slice());
        }
      }
    : undefined;
  try {
    const [products, categories] = await Promise.all([
      api.get<Product[]>("/products?include_inactive=1", { timeout: SCREEN_TIMEOUT_MS, onListItems }),
      api.get<Category[]>("/products/categories/all", { timeout: SCREEN_TIMEOUT_MS }),
    ]);
    return { products: listOr<Product>(products), categories: listOr<Category>(categories) };
  } catch {
    const [products, categories] = await Promise.all([getOfflineProducts({ includeInactive: true }), getOfflineCategories()]);
    return { products, categories };
  }
}

/** Adds or edits a product; a creation is named by its `local_id`, an edit by its edit key. */
export function saveProduct(body: ProductBody, product: Product | null, categories: readonly Category[]): Promise<OnlineFirstResult<unknown>> {
  const local = { ...body, category_name: categoryName(categories, body.category_id) };
  if (!product) {
    return onlineFirst({
      online: (key) => api.post("/products", { ...body, local_id: key }, { timeout: SCREEN_TIMEOUT_MS }),
      local: (key) => saveOfflineProduct({ ...local, local_id: key }, key),
    });
  }
  return onlineFirst({
    online: (key) => api.put(`/products/${pathId(product.id)}`, body, { timeout: SCREEN_TIMEOUT_MS, ...keyHeader(key) }),
    local: (key) => saveOfflineProduct({ ...local, id: product.id, local_id: product.local_id }, key),
  });
}

export function removeProduct(product: Product): Promise<OnlineFirstResult<unknown>> {
  return onlineFirst({
    online: (key) => api.del(`/products/${pathId(product.id)}`, { timeout: SCREEN_TIMEOUT_MS, ...keyHeader(key) }),
    local: (key) => deleteOfflineProduct(product.id, key),
  });
}

/** The product as listed, active again; its stock is left out, so a restore never moves stock. */
export function restoreProduct(product: Product): Promise<OnlineFirstResult<unknown>> {
  const { stock_quantity: _stock, ...listed } = product;
  const record = { ...listed, active: true };
  return onlineFirst({
    online: (key) => api.put(`/products/${pathId(product.id)}`, record, { timeout: SCREEN_TIMEOUT_MS, ...keyHeader(key) }),
    local: (key) => saveOfflineProduct(record, key),
  });
}

export async function addCategory(name: string): Promise<Category> {
  const answer = await api.post<Category>("/products/categories", { name: name.trim() });
  if (!answer || typeof answer !== "object" || answer.id === undefined) throw new Error("Could not add the category");
  return answer;
}

/** A delivery exists only on the hub; `key` names this delivery, so a repeat after a lost answer adds it once. */
export async function recordDelivery(product: Product, quantity: number, note: string, key: string): Promise<void> {
  const trimmed = note.trim();
  await api.post(`/products/${pathId(product.id)}/restock`, { quantity, ...(trimmed ? { note: trimmed } : {}) }, keyHeader(key));
}
