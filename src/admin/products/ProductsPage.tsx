/** The catalogue screen: every product with search and filters, and add, edit, restock, remove, restore. */
import { Box, Plus, Search, X } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { formatNumber } from "../../i18n/format/number";
import { useTranslate } from "../../i18n/I18nContext";
import type { Category, Product } from "../../store/records";
import { useConfirm } from "../../ui/ConfirmProvider";
import { EmptyState } from "../../ui/EmptyState";
import { PageHeader } from "../../ui/PageHeader";
import { CardListSkeleton } from "../../ui/Skeleton";
import { useToast } from "../../ui/ToastProvider";
import { useLatestRequest } from "../useLatestRequest";
import { yieldToPage } from "../../platform/yieldToPage";
import { filtersInForce, NO_FILTERS, ProductSearch, type ProductFilters, type ShownProducts, type StockFilter } from "./productFilters";
import { ProductFormSheet } from "./ProductFormSheet";
import { ProductList } from "./ProductList";
import { loadProductLists, removeProduct as removeOnHub, restoreProduct as restoreOnHub } from "./productsRequests";
import { RestockSheet } from "./RestockSheet";
import { useWideScreen } from "./useWideScreen";
import "./adminForms.css";
import "./products.css";

/**
 * Null is a closed form, `{ product: null }` an open form for a new product, and `{ product }` an
 * edit. The wrapper is what tells "closed" from "adding".
 */
type FormTarget = { product: Product | null } | null;

/** Background work per task, short enough that a keystroke waiting behind it still draws in its frame. */
const SLICE_MS = 4;

/**
 * Products flow from `load` into state, through ProductSearch with the current filters, and on to
 * ProductList. The form, restock, remove and restore actions do not patch the list themselves:
 * each ends in another `load`, so the screen shows what the requests layer returns.
 */
export function ProductsPage() {
  const t = useTranslate();
  const toast = useToast();
  const confirm = useConfirm();
  const latest = useLatestRequest();
  const wide = useWideScreen();
  const [products, setProducts] = useState<Product[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  // Starts true so that the first render draws the skeleton, not the message for an empty
  // catalogue.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [filters, setFilters] = useState<ProductFilters>(NO_FILTERS);
  const [form, setForm] = useState<FormTarget>(null);
  const [restocking, setRestocking] = useState<Product | null>(null);

  // Only the latest load, and only on a screen that has no list yet, draws products as they arrive:
  // a reload after an action keeps to the skeleton until its whole answer is in.
  const firstDraw = useRef(0);
  // A ref, because `load` must read the current value without being rebuilt when it changes; a new
  // `load` would run the opening effect again.
  const listed = useRef(false);
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    // A ticket for this load. If a second load starts while the first is out, the counter goes
    // from 1 to 2, and the first one's partial lists no longer match and are dropped.
    const mine = ++firstDraw.current;
    // May draw a list before the whole answer is in: it ends the skeleton early, while `load` is
    // still waiting.
    const showFirst = (list: Product[]) => {
      if (mine !== firstDraw.current) return;
      setProducts(list);
      setLoading(false);
    };
    const answer = await latest(() => loadProductLists(listed.current ? undefined : showFirst));
    // Retires the ticket once the answer is in, so a partial list arriving late can't replace the
    // full one. If a newer load has already moved the counter on, it is left alone, or that load's
    // own ticket would be spoiled.
    if (firstDraw.current === mine) firstDraw.current += 1;
    // A stale answer touches nothing, not even `loading`: the newer load is in charge of that
    // flag.
    if (answer.stale) return;
    if (answer.ok) {
      listed.current = true;
      setProducts(answer.value.products);
      setCategories(answer.value.categories);
    } else {
      // The products already in state are kept, but the error panel takes their place on screen
      // until a retry clears the error.
      setError((answer.error instanceof Error && answer.error.message) || "Could not load products");
    }
    setLoading(false);
  }, [latest]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the lists are asked for on opening
    void load();
  }, [load]);

  const shownFilters = filters;
  // One instance for the life of the page. It carries its progress between calls: `finish`
  // receives only a time budget and goes on from where `find` left off.
  const search = useMemo(() => new ProductSearch(), []);
  // The first screen of matches at once; the rest in slices after the paint.
  const first = useMemo(() => search.find(products, shownFilters), [search, products, shownFilters]);
  const [finished, setFinished] = useState<ShownProducts | null>(null);
  // Finishes a search that `find` left incomplete. Each turn yields to the page, then works for at
  // most one slice; a falsy result means there is more to do.
  useEffect(() => {
    if (first.complete) return;
    let live = true;
    void (async () => {
      for (;;) {
        await yieldToPage();
        // Tested after the wait, since a keystroke may have started a new search meanwhile.
        // Without it the old loop would go on driving the shared search object beside the new one.
        if (!live) return;
        const all = search.finish(SLICE_MS);
        if (all) return setFinished(all);
      }
    })();
    // Runs when `first` changes or the page closes, and ends the loop at its next turn.
    return () => {
      live = false;
    };
  }, [search, first]);
  // A finished result counts only for the very list and filters objects the current search used.
  // After a keystroke the old result fails this test by itself, so nothing has to clear it and the
  // first matches show meanwhile.
  const shown = finished && finished.list === first.list && finished.filters === first.filters ? finished.products : first.products;
  // The search texts are made while the user reads the list, a slice at a time, not on the first keystroke.
  useEffect(() => {
    let live = true;
    void (async () => {
      // Yields before the first slice too, so the work never begins inside the effect. When `live`
      // turns false, the `&&` stops before `prepare` is called for a list that has been replaced.
      do await yieldToPage();
      while (live && !search.prepare(products, SLICE_MS));
    })();
    return () => {
      live = false;
    };
  }, [search, products]);
  // Removed products are left out, and a record without the flag counts as active: of three with
  // `active` true, false and undefined, the total is 2.
  const activeTotal = useMemo(() => products.reduce((n, p) => (p.active !== false ? n + 1 : n), 0), [products]);

  const setFilter = (patch: Partial<ProductFilters>) => setFilters((f) => ({ ...f, ...patch }));
  // Low and out share one field, so choosing one releases the other. Pressing "low" while it is on
  // gives "all"; pressing "out" then gives "out".
  const toggleStock = (value: StockFilter) => setFilters((f) => ({ ...f, stock: f.stock === value ? "all" : value }));

  // The confirmation comes first, and declining leaves everything as it was. A failed removal
  // shows a toast and starts no reload, so the list stays in place.
  const removeProduct = async (product: Product) => {
    const yes = await confirm({
      title: t("products.removeTitle", { name: product.name }),
      message: t("products.removeBody"),
      confirmLabel: t("common.remove"),
      destructive: true,
    });
    if (!yes) return;
    try {
      await removeOnHub(product);
      toast.success(t("products.removed", { name: product.name }));
      void load();
    } catch (err) {
      toast.error((err instanceof Error && err.message) || "Could not remove the product");
    }
  };

  // Unlike removal, it asks for no confirmation.
  const restoreProduct = async (product: Product) => {
    try {
      await restoreOnHub(product);
      toast.success(t("products.restored", { name: product.name }));
      void load();
    } catch (err) {
      toast.error((err instanceof Error && err.message) || "Could not restore the product");
    }
  };

  // Stable, so typing in the search leaves the drawn rows alone until the filtered list changes.
  const latestActions = useRef({ removeProduct, restoreProduct });
  // With no dependency list this runs after every render, so the ref holds functions that see the
  // current translation, toast and confirm helpers.
  useEffect(() => {
    latestActions.current = { removeProduct, restoreProduct };
  });
  // Built once. Removal and restoring go through the ref, because capturing the functions directly
  // would freeze those of the first render; the state setters are stable in React and need no such
  // detour.
  const actions = useMemo(
    () => ({
      onEdit: (product: Product) => setForm({ product }),
      onRestock: (product: Product) => setRestocking(product),
      onDelete: (product: Product) => void latestActions.current.removeProduct(product),
      onReactivate: (product: Product) => void latestActions.current.restoreProduct(product),
    }),
    [],
  );

  const addButton = (
    <button type="button" className="kv-button kv-button--primary" onClick={() => setForm({ product: null })}>
      <Plus size={18} aria-hidden="true" />
      {t("products.addProduct")}
    </button>
  );

  let body;
  // The order decides what wins: loading hides an earlier error or list, an error hides the list,
  // and only then is an empty result told apart as "no match" or "no products yet".
  if (loading) body = <CardListSkeleton rows={6} />;
  else if (error)
    body = (
      <div className="bo-panel bo-retry">
        <h2 className="bo-panel__title">{t("common.retry")}</h2>
        <p className="bo-note">{error}</p>
        <button type="button" className="kv-button kv-button--primary" onClick={() => void load()}>
          {t("common.retry")}
        </button>
      </div>
    );
  else if (shown.length === 0)
    body = (
      <div className="bo-panel">
        {filtersInForce(shownFilters) ? (
          <EmptyState
            icon={<Box size={28} />}
            title={t("products.noMatchTitle")}
            body={t("products.noMatchBody")}
            action={
              <button type="button" className="kv-button kv-button--plain" onClick={() => setFilters(NO_FILTERS)}>
                {t("common.clearFilters")}
              </button>
            }
          />
        ) : (
          <EmptyState icon={<Box size={28} />} title={t("products.emptyTitle")} body={t("products.emptyBody")} action={addButton} />
        )}
      </div>
    );
  else body = <ProductList products={shown} wide={wide} actions={actions} />;
  // What the list below shows was filtered for, and how many products it was filtered from: lets a
  // measurement tell a stale or partly arrived list from the fresh, whole one.
  const shownQuery = shownFilters.search.trim().toLowerCase();

  // Search and filters stand outside `body`, so they keep their focus and state while the
  // skeleton, error or list is swapped below. A category added in the form joins the chips at
  // once, unless its id is already there.
  return (
    <div className="bo-page products" data-query={shownQuery} data-listed={loading ? undefined : products.length}>
      <PageHeader
        title={t("products.title")}
        subtitle={t("products.activeCount", { shown: formatNumber(shown.length, 0), total: formatNumber(activeTotal, 0) })}
        actions={addButton}
      />
      <div className="bo-search">
        <Search size={18} aria-hidden="true" className="products__search-icon" />
        <input
          className="bo-input products__search"
          type="search"
          aria-label={t("products.searchPlaceholder")}
          placeholder={t("products.searchPlaceholder")}
          value={filters.search}
          onChange={(e) => setFilter({ search: e.target.value })}
        />
        {filters.search && (
          <button type="button" className="bo-icon-button bo-search__clear" aria-label="Clear search" onClick={() => setFilter({ search: "" })}>
            <X size={18} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="bo-chips" role="group" aria-label="Filters">
        <button type="button" className="bo-chip" aria-pressed={filters.stock === "low"} onClick={() => toggleStock("low")}>
          {t("products.lowStock")}
        </button>
        <button type="button" className="bo-chip" aria-pressed={filters.stock === "out"} onClick={() => toggleStock("out")}>
          {t("products.outOfStock")}
        </button>
        <button type="button" className="bo-chip" aria-pressed={filters.showRemoved} onClick={() => setFilter({ showRemoved: !filters.showRemoved })}>
          {t("products.showRemoved")}
        </button>
        <span className="bo-chips__divider" aria-hidden="true" />
        <button type="button" className="bo-chip" aria-pressed={filters.category === "all"} onClick={() => setFilter({ category: "all" })}>
          {t("products.allCategories")}
        </button>
        {categories.map((c) => {
          // The filter is compared with `===`, so the id is made a number here, both for the
          // pressed state and for the value stored. Pressing the chosen category again returns to
          // "all".
          const id = Number(c.id);
          return (
            <button
              key={c.id}
              type="button"
              className="bo-chip"
              aria-pressed={filters.category === id}
              onClick={() => setFilters((f) => ({ ...f, category: f.category === id ? "all" : id }))}
            >
              {c.name}
            </button>
          );
        })}
      </div>
      {body}
      {form && (
        <ProductFormSheet
          product={form.product}
          categories={categories}
          onClose={() => setForm(null)}
          onSaved={(name, isNew) => {
            // Closed before the reload, which then draws the skeleton with no sheet above it.
            setForm(null);
            toast.success(isNew ? `${name} added to the catalog` : `${name} updated`);
            void load();
          }}
          onCategoryAdded={(category) => setCategories((list) => (list.some((c) => c.id === category.id) ? list : [...list, category]))}
        />
      )}
      {restocking && (
        <RestockSheet
          product={restocking}
          onClose={() => setRestocking(null)}
          onDone={(quantity) => {
            toast.success(`${formatNumber(quantity)} ${restocking.unit} of ${restocking.name} added`);
            setRestocking(null);
            void load();
          }}
        />
      )}
    </div>
  );
}
