/**
 * The sell screen's cart: its lines, the customer fields and the open price editor, saved to the
 * device on every change once the saved cart has been read. Operations act on the latest cart at
 * once (not on the last drawn one), so two scans between two redraws both count and an add can say
 * whether it was taken.
 */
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
