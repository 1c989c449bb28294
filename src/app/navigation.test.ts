import { describe, expect, it } from "vitest";
import {
  ADMIN_NAV_GROUPS,
  ADMIN_NAV_ITEMS,
  dockNavItems,
  groupNavItems,
  isMoreActive,
  isNavItemActive,
  visibleNavItems,
} from "./navigation";

const paths = (items: { to: string }[]) => items.map((item) => item.to);
const byPath = (to: string) => ADMIN_NAV_ITEMS.find((item) => item.to === to)!;

describe("admin navigation", () => {
  it("an admin sees all twelve entries in three groups, a manager the first eight without Administration", () => {
    const admin = visibleNavItems(ADMIN_NAV_ITEMS, "admin");
    const manager = visibleNavItems(ADMIN_NAV_ITEMS, "manager");
    expect(admin).toHaveLength(12);
    expect(paths(manager)).toEqual(paths(ADMIN_NAV_ITEMS.slice(0, 8)));

    const adminSections = groupNavItems(ADMIN_NAV_GROUPS, admin);
    expect(adminSections.map((s) => [s.group.labelKey, s.items.length])).toEqual([
      ["nav.operations", 5],
      ["nav.analytics", 3],
      ["nav.administration", 4],
    ]);
    expect(groupNavItems(ADMIN_NAV_GROUPS, manager).map((s) => s.group.id)).toEqual(["operations", "analytics"]);
  });

  it("the dock holds Dashboard, Products, Sales and Reports", () => {
    expect(dockNavItems(visibleNavItems(ADMIN_NAV_ITEMS, "manager")).map((i) => i.labelKey)).toEqual([
      "nav.dashboard",
      "nav.products",
      "nav.sales",
      "nav.reports",
    ]);
  });

  it.each([
    ["/admin", "/admin", true],
    ["/admin", "/admin/products", false],
    ["/admin/sales", "/admin/sales", true],
    ["/admin/sales", "/admin/sales/2041", true],
    ["/admin/sales", "/admin/salesman", false],
    ["/admin/products", "/admin", false],
  ])("%s is active on %s: %s", (to, pathname, active) => {
    expect(isNavItemActive(byPath(to), pathname)).toBe(active);
  });

  it.each([
    ["/admin/inventory", false, true],
    ["/admin/sellers", false, true],
    ["/admin/sales", false, false],
    ["/admin", true, true],
  ])("More on %s with the drawer open %s is lit: %s", (pathname, drawerOpen, lit) => {
    expect(isMoreActive(visibleNavItems(ADMIN_NAV_ITEMS, "admin"), pathname, drawerOpen)).toBe(lit);
  });

  it("an admin-only page does not light More for a manager, who does not see it", () => {
    expect(isMoreActive(visibleNavItems(ADMIN_NAV_ITEMS, "manager"), "/admin/settings", false)).toBe(false);
  });
});
