/*
 * Checks the rules behind the customers screen by calling plain functions with fixed inputs, with
 * no rendering and no hub. The first group runs a small set of local customers through the search
 * and the derived figures. The others cover the building and checking of chat links, and the
 * translation between segments and addresses. The cases sit close to the limits, where a small
 * change of rule would show.
 */
import { describe, expect, it } from "vitest";
import type { CampaignRecipient } from "../../../contract/customers";
import type { Customer } from "../../store/records";
import { recipientLink } from "./CampaignRecipientsSheet";
import { segmentFromAddress } from "./customerSegments";
import { customerListPath } from "./customersRequests";
import { offlineCustomerView } from "./offlineCustomers";
import { isSafeWhatsAppLink, whatsAppLink } from "./whatsAppLinks";

/**
 * Spend and visits are typed `unknown` so that a row can hold numeric texts; the cast lets such
 * rows pass as customers.
 */
const customer = (id: number, name: string, phone: string | null, total_spent: unknown = 0, visit_count: unknown = 0): Customer =>
  ({ id, local_id: `c-${id}`, name, phone, email: null, total_spent, visit_count, loyalty_points: 0, created_at: "2027-01-01T08:00:00.000Z" }) as Customer;

/**
 * The first two rows sit on either side of the 50000 limit, the third holds its numbers as text,
 * and the fourth has an empty name and no phone.
 */
const LOCAL = [
  customer(1, "Abanda Marie", "690 11 22 33", 50000, 4),
  customer(2, "Nabila", "677 AB 12", 50001, 3),
  customer(3, "Kouam", "+237 6 70-00", "2500", "2"),
  customer(4, "", null),
];

describe("the device's own customers when the hub cannot answer", () => {
  it.each([
    ["", [1, 2, 3, 4]],
    ["  ab  ", [1, 2]],
    ["AB", [1, 2]],
    ["ab 12", []], // phones compare as typed with the search in lower case
    ["22 33", [1]],
    ["+237", [3]],
    ["zz", []],
  ])("a search for %j keeps %j", (q, ids) => {
    // Comparing id arrays also checks that the local order is kept.
    expect(offlineCustomerView(LOCAL, q).customers.map((c) => c.id)).toEqual(ids);
  });

  it("lists everyone as Active, high value only above 50000, counts only all, active and vip", () => {
    const view = offlineCustomerView(LOCAL, "");
    // Baskets are spend over visits: 50001 / 3 gives 16667, and no visits gives 0 instead of a
    // division by zero.
    expect(view.customers.map((c) => [c.id, c.segment, c.is_vip, c.average_basket, c.days_since_last_purchase])).toEqual([
      [1, "active", false, 12500, null],
      [2, "active", true, 16667, null],
      [3, "active", false, 1250, null],
      [4, "active", false, 0, null],
    ]);
    expect(view.counts).toEqual({ all: 4, active: 4, vip: 1 });
    // 50000 + 50001 + 2500 + 0 is 102501, so the text "2500" is added as a number; divided by 4
    // and rounded, that gives 25625.
    expect(view.summary).toEqual({
      total: 4,
      active: 4,
      at_risk: 0,
      lost: 0,
      vip: 1,
      at_risk_vip: 0,
      at_risk_value: 0,
      lifetime_value: 102501,
      average_basket: 25625,
    });
    expect(offlineCustomerView([], "").summary).toMatchObject({ total: 0, average_basket: 0, lifetime_value: 0 });
  });
});

describe("WhatsApp links", () => {
  // A phone without digits gives null, not a link without a number.
  it.each([
    ["+237 6 70-00", "Hello Ana", "https://wa.me/23767000?text=Hello%20Ana"],
    ["(237) 690.11/22", "a&b=c#d", "https://wa.me/2376901122?text=a%26b%3Dc%23d"],
    ["x@evil.example/", "Hi", null],
    ["", "Hi", null],
  ])("%j with %j gives %j", (phone, text, link) => {
    expect(whatsAppLink(phone, text)).toBe(link);
  });

  // The host must match exactly, so a longer name that begins with it fails, as does a link
  // carrying a user name.
  it.each([
    ["https://wa.me/237690000000?text=Hi", true],
    ["http://wa.me/237690000000", false],
    ["javascript:alert(1)", false],
    ["https://wa.me.evil.example/237", false],
    ["https://user@wa.me/237", false],
    [42, false],
  ])("a hub link %j is opened: %s", (link, safe) => {
    expect(isSafeWhatsAppLink(link)).toBe(safe);
  });

  it("a campaign recipient whose hub link is not a click-to-chat link gets one built from its digits", () => {
    const r: CampaignRecipient = { id: 1, name: "Ana", phone: "690 00 00 01", is_vip: false, wa_link: "javascript:alert(1)" };
    // The rejected link is replaced using the phone's digits, and `{name}` is filled in before
    // encoding.
    expect(recipientLink(r, "Hello {name}!")).toBe("https://wa.me/690000001?text=Hello%20Ana!");
    // An accepted hub link is returned unchanged, so its own text wins over the message given
    // here.
    expect(recipientLink({ ...r, wa_link: "https://wa.me/1?text=x" }, "Hello {name}")).toBe("https://wa.me/1?text=x");
  });
});

describe("the list's address and the page's segment", () => {
  it.each([
    ["all", "", "/customers?segment=all"],
    ["lost", "  ab  ", "/customers?segment=lost&q=ab"],
    ["vip", "a&b", "/customers?segment=vip&q=a%26b"],
  ])("%s with %j asks %s", (segment, q, path) => {
    expect(customerListPath(segment, q)).toBe(path);
  });

  // "constructor" is a property name found on ordinary objects; it must not pass as a segment.
  it.each([
    [null, "all"],
    ["lost", "lost"],
    ["constructor", "all"],
  ])("segment=%s in the address selects %s", (value, segment) => {
    expect(segmentFromAddress(value)).toBe(segment);
  });
});
