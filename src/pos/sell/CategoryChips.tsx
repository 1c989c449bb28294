import { memo } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import type { Category } from "../../store/records";
import type { CategoryFilter } from "./catalogSearch";

export interface CategoryChipsProps {
  /** Undefined while they are being read: the row's room is kept, so nothing below it moves. */
  categories: readonly Category[] | undefined;
  value: CategoryFilter;
  onChange: (value: CategoryFilter) => void;
}

/** Drawn again only when the categories or the choice change, not at every keystroke of the search. */
export const CategoryChips = memo(function CategoryChips({ categories, value, onChange }: CategoryChipsProps) {
  const t = useTranslate();
  if (categories === undefined) return <div className="sell-chips sell-chips--waiting" aria-hidden="true" />;
  if (categories.length === 0) return null;
  const chip = (key: CategoryFilter, label: string) => (
    <button
      key={String(key)}
      type="button"
      className={value === key ? "sell-chip sell-chip--on" : "sell-chip"}
      aria-pressed={value === key}
      onClick={() => onChange(key)}
    >
      {label}
    </button>
  );
  return (
    <div className="sell-chips">
      {chip("all", t("common.all"))}
      {categories.map((category) => chip(Number(category.id), String(category.name ?? "")))}
    </div>
  );
});
