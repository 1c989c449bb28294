/**
 * The catalogue side of the sell screen: search (which also takes a keyboard-wedge scanner's code
 * and Enter), category chips and the grid of tiles. Every way of finding a product ends in the
 * screen's add-to-cart.
 */
import { Camera, PackageOpen, Search, SearchX, X } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import type { Category, Product } from "../../store/records";
import { EmptyState } from "../../ui/EmptyState";
import { BarcodeScanner } from "./lazySheets";
import { ProductGridSkeleton } from "../../ui/Skeleton";
import { findProductByCode, normalizeQuery, ProductSearch, type CategoryFilter, type ShownProducts } from "./catalogSearch";
import type { CatalogSnapshot } from "./catalogStore";
import { ProductGrid } from "./ProductGrid";
import { CategoryChips } from "./CategoryChips";
import { useScanWedge } from "./useScanWedge";

export interface CatalogPanelProps {
  snapshot: CatalogSnapshot;
  /** Undefined while they are being read. */
  categories: readonly Category[] | undefined;
  cartQuantities: ReadonlyMap<number, number>;
  addProductToCart: (product: Product) => boolean;
  showSellNotice: (text: string) => void;
  /** Whether the platform can read barcodes with the camera. */
  cameraAvailable: boolean;
}

const FINISH_SLICE_MS = 5;

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element instanceof HTMLInputElement) return !["button", "checkbox", "radio", "submit", "reset"].includes(element.type);
  return (element as HTMLElement).isContentEditable;
}

export function CatalogPanel(props: CatalogPanelProps) {
  const { snapshot, categories, cartQuantities, addProductToCart, showSellNotice, cameraAvailable } = props;
  const t = useTranslate();
  const [searchText, setSearch] = useState("");
  const [category, setCategory] = useState<CategoryFilter>("all");
  const [scannerOpen, setScannerOpen] = useState(false);
  const searchRef = useRef<HTMLInputElement>(null);
  const [search] = useState(() => new ProductSearch());
  const [finished, setFinished] = useState<ShownProducts | null>(null);

  const query = normalizeQuery(searchText);
  const first = useMemo(() => search.find(snapshot, query, category), [search, snapshot, query, category]);
  // The first screen of tiles is drawn at once; the rest of the list follows in short slices,
  // starting after that drawing has reached the screen.
  useEffect(() => {
    if (first.complete) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const done = search.finish(FINISH_SLICE_MS);
      if (done) setFinished(done);
      else timer = setTimeout(step, 0);
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(step, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [first, search]);
  const shown =
    finished && !first.complete && finished.query === first.query && finished.category === first.category && finished.listRevision === first.listRevision
      ? finished
      : first;

  // A keyboard-wedge scanner types wherever the focus is: a code typed while no field has it goes
  // into the search field, so a scan after tapping a tile is not lost.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.key.length !== 1 || event.key === " ") return;
      if (isEditable(document.activeElement) || document.querySelector('[aria-modal="true"]')) return;
      searchRef.current?.focus();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);

  /**
   * Enter in the search: an exact barcode or SKU first, else the one product shown, else a notice.
   * The search is emptied at once, so a second scan arriving during the look-up starts afresh and
   * is never glued to the first; it gets its text back only when nothing was found and nothing new
   * was typed meanwhile.
   */
  const onSearchEnter = async () => {
    const typed = searchText;
    const wanted = normalizeQuery(typed);
    if (!wanted) return;
    const onlyShown = shown.indices.length === 1 ? snapshot.products[shown.indices[0]] : null;
    setSearch("");
    const byCode = await findProductByCode(wanted).catch(() => null);
    const found = byCode ?? onlyShown;
    if (found) {
      addProductToCart(found);
      return;
    }
    setSearch((now) => (now === "" ? typed : now));
    showSellNotice(t("pos.noProductMatches", { query: typed.trim() }));
  };

  const onBarcodeScanned = (code: string): boolean => {
    void findProductByCode(code)
      .catch(() => null)
      .then((product) => {
        if (!product) showSellNotice(t("pos.noBarcodeMatch", { code }));
        else if (addProductToCart(product)) showSellNotice(t("pos.added", { name: product.name }));
      });
    return true;
  };

  // A wedge scan that landed in a cart field (a quantity, a price, the cash) is the wedge's: the
  // field has its value back by now and the code is looked up as a scan. One typed into the search
  // (or into nothing, which sends it to the search) goes on to the search's own Enter.
  const wedgeRoot = useCallback(() => searchRef.current?.closest(".sell") ?? null, []);
  useScanWedge(wedgeRoot, {
    takes: ({ field }) => field !== searchRef.current && isEditable(field),
    scanned: (code) => onBarcodeScanned(code),
  });

  const filtered = query !== "" || category !== "all";
  let body: React.ReactNode;
  if (!snapshot.loaded) {
    body = (
      <div className="sell-catalog__skeleton">
        <ProductGridSkeleton count={10} />
      </div>
    );
  } else if (snapshot.products.length === 0) {
    body = <EmptyState icon={<PackageOpen size={26} />} title={t("pos.noCatalogTitle")} body={t("pos.noCatalogBody")} />;
  } else if (shown.indices.length === 0 && snapshot.complete) {
    body = (
      <EmptyState
        icon={<SearchX size={26} />}
        title={t("pos.noMatch")}
        action={
          filtered && (
            <button
              type="button"
              className="kv-button kv-button--plain"
              onClick={() => {
                setSearch("");
                setCategory("all");
              }}
            >
              {t("common.clearFilters")}
            </button>
          )
        }
      />
    );
  } else {
    body = <ProductGrid snapshot={snapshot} shown={shown} cartQuantities={cartQuantities} onAdd={addProductToCart} />;
  }

  return (
    <section className="sell-catalog">
      <div className="sell-catalog__bar">
        <div className="sell-search">
          <Search className="sell-search__icon" size={18} aria-hidden="true" />
          <input
            ref={searchRef}
            className="sell-search__input"
            type="search"
            value={searchText}
            placeholder={t("pos.searchPlaceholder")}
            aria-label={t("pos.searchPlaceholder")}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint="search"
            onChange={(event) => setSearch(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== "Enter") return;
              event.preventDefault();
              void onSearchEnter();
            }}
          />
          {searchText && (
            <button
              type="button"
              className="sell-search__clear"
              aria-label="Clear search"
              onClick={() => {
                setSearch("");
                searchRef.current?.focus();
              }}
            >
              <X size={18} />
            </button>
          )}
        </div>
        {cameraAvailable && (
          <button
            type="button"
            className="sell-catalog__camera"
            title={t("pos.scanWithCamera")}
            aria-label={t("pos.scanWithCamera")}
            onClick={() => setScannerOpen(true)}
          >
            <Camera size={20} />
          </button>
        )}
      </div>
      <CategoryChips
        // An empty device waits for its first catalogue, categories and all: the row keeps its room.
        categories={categories?.length === 0 && snapshot.products.length === 0 ? undefined : categories}
        value={category}
        onChange={setCategory}
      />
      <div className="sell-catalog__body">{body}</div>
      {scannerOpen && <BarcodeScanner onDetected={onBarcodeScanned} onClose={() => setScannerOpen(false)} />}
    </section>
  );
}
