/**
 * The sell screen's cart: its lines, the customer fields and the open price editor, saved to the
 * device on every change once the saved cart has been read. Operations act on the latest cart at
 * once (not on the last drawn one), so two scans between two redraws both count and an add can say
 * whether it was taken.
 */
import { liveQuery } from "dexie";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Product } from "../../store/records";
import {
  addUnit,
  changeLineQuantity,
  priceEditOutcome,
  removeLine,
  setLineQuantity,
  setLinePrice,
  toOpenCart,
  type AddResult,
  type CartLine,
} from "../cart";
import { createOpenCartWriter, loadOpenCart } from "../openCart";
import { withCurrentProductIds } from "../../sync/temporaryIds";

export interface PriceEditor {
  productId: number;
  value: string;
  /** Set after a price below the floor was raised to it. */
  clamped: boolean;
}

export interface CartState {
  lines: CartLine[];
  customerName: string;
  customerPhone: string;
  editor: PriceEditor | null;
}

const EMPTY: CartState = { lines: [], customerName: "", customerPhone: "", editor: null };

/**
 * The cart with each temporary product id that a sync has since swapped for the hub's replaced by
 * it. A line for the new id already in the cart (rung up from the tile after the swap) takes in the
 * old line's units, so one product is one line.
 */
export function followProductIds(state: CartState, renamed: ReadonlyMap<number, number>): CartState {
  if (!state.lines.some((line) => renamed.has(line.product_id))) return state;
  const lines: CartLine[] = [];
  for (const line of state.lines) {
    const id = renamed.get(line.product_id) ?? line.product_id;
    const at = lines.findIndex((other) => other.product_id === id);
    if (at === -1) {
      lines.push(id === line.product_id ? line : { ...line, product_id: id });
      continue;
    }
    const other = lines[at];
    const cap = Math.max(other.max_stock, line.max_stock);
    lines[at] = { ...other, quantity: Math.min(cap, other.quantity + line.quantity), max_stock: cap };
  }
  const editing = state.editor ? renamed.get(state.editor.productId) : undefined;
  const editor = state.editor && editing !== undefined ? { ...state.editor, productId: editing } : state.editor;
  return { ...state, lines, editor };
}

export interface SellCart extends CartState {
  /** True once the saved cart has been read; nothing is saved before. */
  loaded: boolean;
  add(product: Product): AddResult;
  changeQuantity(productId: number, delta: number): void;
  setQuantity(productId: number, text: string): void;
  remove(productId: number): void;
  setCustomerName(text: string): void;
  setCustomerPhone(text: string): void;
  togglePriceEditor(line: CartLine): void;
  typePrice(text: string): void;
  applyPriceEdit(line: CartLine): void;
  resetLinePrice(line: CartLine): void;
  closePriceEditor(): void;
  /** Empties the lines and both customer fields. */
  empty(): void;
}

export function useSellCart(): SellCart {
  const [state, setState] = useState<CartState>(EMPTY);
  const current = useRef<CartState>(EMPTY);
  const [loaded, setLoaded] = useState(false);
  const [writer] = useState(createOpenCartWriter);

  const commit = useCallback((change: (state: CartState) => CartState) => {
    let next = change(current.current);
    // The editor closes when its line leaves the cart.
    const editing = next.editor?.productId;
    if (editing !== undefined && !next.lines.some((line) => line.product_id === editing)) next = { ...next, editor: null };
    current.current = next;
    setState(next);
  }, []);

  useEffect(() => {
    let open = true;
    loadOpenCart().then(
      (saved) => {
        if (!open) return;
        if (saved.lines.length > 0) {
          commit((s) => ({ ...s, lines: saved.lines, customerName: saved.customerName, customerPhone: saved.customerPhone }));
        }
        setLoaded(true);
      },
      (error: unknown) => {
        // Left unloaded: nothing is written, so the saved cart stays as it was.
        console.warn("Could not read the open cart", error);
      },
    );
    return () => {
      open = false;
    };
  }, [commit]);

  const { lines, customerName, customerPhone } = state;

  // A line rung up under a temporary id follows the id swap of a sync run (here or in another tab)
  // while the cart is on screen: the tile's badge finds it and a tap adds to it, not a second line.
  const temporaryKey = [...new Set(lines.filter((line) => line.product_id < 0).map((line) => line.product_id))].sort().join(",");
  useEffect(() => {
    if (!temporaryKey) return;
    const ids = temporaryKey.split(",").map(Number);
    const watch = liveQuery(async () => {
      const now = await withCurrentProductIds(ids.map((product_id) => ({ product_id })));
      return new Map(ids.flatMap((id, i) => (now[i].product_id !== id ? [[id, now[i].product_id] as const] : [])));
    }).subscribe({
      next: (renamed) => {
        if (renamed.size > 0) commit((s) => followProductIds(s, renamed));
      },
      error: (error: unknown) => console.warn("Could not follow the cart's product ids", error),
    });
    return () => watch.unsubscribe();
  }, [temporaryKey, commit]);
  useEffect(() => {
    if (loaded) writer.save(toOpenCart(lines, customerName, customerPhone));
  }, [loaded, lines, customerName, customerPhone, writer]);

  const operations = useMemo(
    () => ({
      add(product: Product): AddResult {
        const result = addUnit(current.current.lines, product);
        if (result.ok) commit((s) => ({ ...s, lines: result.lines }));
        return result;
      },
      changeQuantity(productId: number, delta: number) {
        commit((s) => ({ ...s, lines: changeLineQuantity(s.lines, productId, delta) }));
      },
      setQuantity(productId: number, text: string) {
        commit((s) => ({ ...s, lines: setLineQuantity(s.lines, productId, text) }));
      },
      remove(productId: number) {
        commit((s) => ({ ...s, lines: removeLine(s.lines, productId) }));
      },
      setCustomerName(text: string) {
        commit((s) => ({ ...s, customerName: text }));
      },
      setCustomerPhone(text: string) {
        commit((s) => ({ ...s, customerPhone: text }));
      },
      togglePriceEditor(line: CartLine) {
        commit((s) => ({
          ...s,
          editor: s.editor?.productId === line.product_id ? null : { productId: line.product_id, value: String(line.unit_price), clamped: false },
        }));
      },
      typePrice(text: string) {
        commit((s) => (s.editor ? { ...s, editor: { ...s.editor, value: text, clamped: false } } : s));
      },
      applyPriceEdit(line: CartLine) {
        commit((s) => {
          if (!s.editor) return s;
          const outcome = priceEditOutcome(line, s.editor.value);
          if (outcome.kind === "unchanged") return { ...s, editor: null };
          const next = setLinePrice(s.lines, line.product_id, outcome.unitPrice);
          if (outcome.kind === "set") return { ...s, lines: next, editor: null };
          return { ...s, lines: next, editor: { productId: line.product_id, value: String(outcome.unitPrice), clamped: true } };
        });
      },
      resetLinePrice(line: CartLine) {
        commit((s) => ({ ...s, lines: setLinePrice(s.lines, line.product_id, line.list_price), editor: null }));
      },
      closePriceEditor() {
        commit((s) => ({ ...s, editor: null }));
      },
      empty() {
        commit((s) => ({ ...s, lines: [], customerName: "", customerPhone: "" }));
      },
    }),
    [commit],
  );

  return { ...state, loaded, ...operations };
}
