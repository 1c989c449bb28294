/**
 * The navigation entries of both layouts and the rules that say which show and which is active.
 * Labels are translation keys; the layouts translate them.
 */
import {
  BarChart3,
  Boxes,
  DatabaseBackup,
  LayoutDashboard,
  Package,
  Receipt,
  Settings,
  Sparkles,
  Truck,
  UserRoundCog,
  Users,
  Wifi,
  type LucideIcon,
} from "lucide-react";
import type { TranslationKey } from "../i18n/dictionaries/en";

export interface NavGroup {
  id: string;
  labelKey: TranslationKey;
}

export interface NavItem {
  to: string;
  /** Active only on exactly its path; otherwise on its path and every path below it. */
  end?: boolean;
  icon: LucideIcon;
  labelKey: TranslationKey;
  group?: string;
  /** Shown in the bottom dock of narrow screens. */
  primary?: boolean;
  /** Shown only to the role `admin`. */
  adminOnly?: boolean;
}

export const ADMIN_NAV_GROUPS: readonly NavGroup[] = [
  { id: "operations", labelKey: "nav.operations" },
  { id: "analytics", labelKey: "nav.analytics" },
  { id: "administration", labelKey: "nav.administration" },
];

export const ADMIN_NAV_ITEMS: readonly NavItem[] = [
  { to: "/admin", end: true, icon: LayoutDashboard, labelKey: "nav.dashboard", group: "operations", primary: true },
  { to: "/admin/copilot", icon: Sparkles, labelKey: "nav.copilot", group: "operations" },
  { to: "/admin/products", icon: Package, labelKey: "nav.products", group: "operations", primary: true },
  { to: "/admin/inventory", icon: Boxes, labelKey: "nav.inventory", group: "operations" },
  { to: "/admin/sales", icon: Receipt, labelKey: "nav.sales", group: "operations", primary: true },
  { to: "/admin/reports", icon: BarChart3, labelKey: "nav.reports", group: "analytics", primary: true },
  { to: "/admin/purchasing", icon: Truck, labelKey: "nav.purchasing", group: "analytics" },
  { to: "/admin/customers", icon: Users, labelKey: "nav.customers", group: "analytics" },
  { to: "/admin/sellers", icon: UserRoundCog, labelKey: "nav.staff", group: "administration", adminOnly: true },
  { to: "/admin/connection", icon: Wifi, labelKey: "nav.devices", group: "administration", adminOnly: true },
  { to: "/admin/backup", icon: DatabaseBackup, labelKey: "nav.backup", group: "administration", adminOnly: true },
  { to: "/admin/settings", icon: Settings, labelKey: "nav.settings", group: "administration", adminOnly: true },
];

export function visibleNavItems(items: readonly NavItem[], role: string | null | undefined): NavItem[] {
  return items.filter((item) => !item.adminOnly || role === "admin");
}

export function dockNavItems(visible: readonly NavItem[]): NavItem[] {
  return visible.filter((item) => item.primary);
}

export function isNavItemActive(item: NavItem, pathname: string): boolean {
  if (item.end) return pathname === item.to || pathname === `${item.to}/`;
  return pathname === item.to || pathname.startsWith(`${item.to}/`);
}

/** The dock's "More" is lit while the drawer is open or an entry outside the dock is the active one. */
export function isMoreActive(visible: readonly NavItem[], pathname: string, drawerOpen: boolean): boolean {
  return drawerOpen || visible.some((item) => !item.primary && isNavItemActive(item, pathname));
}

export interface NavSection {
  group: NavGroup;
  items: NavItem[];
}

/** The visible entries under their group headings, groups in order; a group with none is left out. */
export function groupNavItems(groups: readonly NavGroup[], visible: readonly NavItem[]): NavSection[] {
  return groups
    .map((group) => ({ group, items: visible.filter((item) => item.group === group.id) }))
    .filter((section) => section.items.length > 0);
}
