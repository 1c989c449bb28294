import { describe, expect, it } from "vitest";
import { EN_MESSAGES } from "./dictionaries/en";
import { FR_MESSAGES } from "./dictionaries/fr";
import { FUB_MESSAGES } from "./dictionaries/fub";
import { NUF_MESSAGES } from "./dictionaries/nuf";
import { PCM_MESSAGES } from "./dictionaries/pcm";

type Messages = Readonly<Partial<Record<string, string>>>;

const DICTIONARIES: Record<string, Messages> = {
  en: EN_MESSAGES,
  fr: FR_MESSAGES,
  pcm: PCM_MESSAGES,
  nuf: NUF_MESSAGES,
  fub: FUB_MESSAGES,
};

/** Namespaces in the order of the English dictionary, with their number of keys. */
const NAMESPACES: [string, number][] = [
  ["common", 25], ["auth", 44], ["server", 11], ["nav", 21], ["sync", 8], ["update", 4],
  ["pos", 47], ["scan", 11], ["receipt", 24], ["mySales", 8], ["dash", 22], ["products", 45],
  ["inv", 38], ["sales", 18], ["staff", 43], ["settings", 64], ["reports", 37], ["payment", 6],
  ["momo", 12], ["insights", 18], ["copilot", 63], ["purchasing", 47], ["customers", 52],
  ["welcome", 8], ["adminPin", 20], ["setup", 4],
];

const EN_PLACEHOLDERS = [
  "amount", "basket", "before", "code", "cost", "count", "current", "days", "discount", "done", "driver",
  "email", "error", "group", "name", "now", "ordered", "page", "percent", "phone", "points", "previous",
  "products", "profit", "provider", "qty", "query", "received", "revenue", "role", "seconds", "shown",
  "stock", "supplier", "suppliers", "time", "total", "type", "unit", "units", "url", "value", "velocity",
  "version", "vip", "visits", "weekday",
];

const EN_KEYS = Object.keys(EN_MESSAGES);
const inNamespace = (namespace: string) => EN_KEYS.filter((key) => key.startsWith(`${namespace}.`));
const keys = (namespace: string, names: string) => names.split(/\s+/).filter(Boolean).map((name) => `${namespace}.${name}`);

/** English keys the Fulfulde dictionary does not carry; they show in English there. */
const FUB_MISSING = [
  ...inNamespace("server"),
  ...inNamespace("update"),
  ...inNamespace("scan"),
  ...inNamespace("momo"),
  ...keys("pos", `cashUnreadable scanWithCamera clear discountLimit proformaFailed outOfStock left low noCatalogTitle noCatalogBody
    noMatch outOfStockToast onlyLeft noProductMatches noBarcodeMatch added clearCartTitle clearCartBody saveFailed
    signOutTitle signOutPending signOutClean`),
  ...keys("nav", "staff devices backup sell mySales adminPanel pointOfSale"),
  ...keys("receipt", "proformaTotal proformaHint validUntil backToCart newSale copied shareFailed view"),
  ...keys("mySales", "retrying"),
  ...keys("auth", "openTill pairTillFirst"),
  ...keys("dash", `revenue profit afterDiscount margin inventoryOnHand costValue retailValue activeProducts lowStock
    nothingLow noSalesToday needsConnection needsConnectionBody`),
  ...keys("products", `editProduct name sku barcode category noCategory newCategory sellPrice costPrice marginNote
    stock unit lowAt supplier imageUrl imageHint stockEditNote saveProduct nameAndPriceRequired added updated restock
    quantityReceived newStock currentlyInStock note notePlaceholder addStock restocked`),
  ...keys("inv", `outOfStock runningLow nothingOut nothingLow reorderAt noSupplier supplierLabel noMovements
    noMovementsBody chooseProduct searchProducts noProductMatch reason quantity difference whyChanging recordAdjustment
    adjustmentRecorded type.initial type.restock type.sale type.damage type.loss type.adjustment type.return
    reason.restock reason.damage reason.loss reason.return reason.adjustment`),
  ...keys("sales", `searchPlaceholder allSellers allPayments emptyTitle emptyFiltered emptyBody seller payment
    transactionId status completed items`),
  ...keys("staff", `newPassword fullName role roleSellerHint roleManagerHint discountLimit discountHint
    discountApplyHint tempPassword shareHint suggestPassword createAccount creating created savePermissions
    permissionsSaved active resetIntro resetDone resetGive resetHint validation`),
  ...keys("settings", `subtitle onEveryReceipt addressPlaceholder email currency currencyHint saveChanges storeSaved
    nameRequired receiptPreview show hide currentPassword repeatPassword changePassword passwordChanged
    passwordTooShort passwordMismatch accountSection guestModeTitle guestModeDesc createAccount createAccountDesc
    adminName adminEmail optionalPassword optionalPasswordHint optionalPin optionalPinHint registerAccountBtn
    accountRegistered hasPasswordBadge noPasswordBadge hasPinBadge noPinBadge setPassword passwordSaved pinTitle
    pinSaved savePin switchAccount networkSection networkDesc serverUrl testConnection discoverHub connectedTo
    notConnected manageDevices yourPassword changing passwordDeviceHint accountRegisteredDesc setPasswordDesc
    signOutGuest`),
  ...keys("reports", `customDates from to groupBy day week month averageSale costOfGoods discountsGiven marginLabel
    revenueBy profitKept costOfGoodsLegend noSalesPeriod viewTable hideTable period soldProfit itemsSoldCount
    salesDiscounted salesCount transactionsCount noProducts noCategories noSellers noPaymentsPeriod`),
  ...keys("payment", "om credit"),
];

/** Keys only Fulfulde carries; no screen reads them. */
const FUB_OWN = [
  "pos.title", "pos.searchHelpBar", "pos.clearCartMessage", "pos.stockWarning", "pos.outOfStockWarning",
  "pos.overridePrice", "pos.originalPrice", "pos.maxDiscount", "mySales.title", "nav.sellers", "dash.title",
  "dash.todayRevenue", "dash.todayProfit", "dash.lowStockTitle", "dash.noLowStock", "dash.noTopProducts",
  "dash.noSellers", "settings.passwordTitle",
];

const sorted = (list: Iterable<string>) => [...list].sort();

function placeholders(text: string): string[] {
  return sorted(new Set(Array.from(text.matchAll(/\{([A-Za-z]+)\}/g), (match) => match[1])));
}

const texts = Object.entries(DICTIONARIES).flatMap(([code, dictionary]) =>
  Object.entries(dictionary).map(([key, text]) => ({ code, key, text: text ?? "" })),
);

describe("English dictionary", () => {
  it("has 700 keys in 26 namespaces, in order and with their counts", () => {
    expect(EN_KEYS).toHaveLength(700);
    const runs: [string, number][] = [];
    for (const key of EN_KEYS) {
      const namespace = key.slice(0, key.indexOf("."));
      const last = runs[runs.length - 1];
      if (last?.[0] === namespace) last[1] += 1;
      else runs.push([namespace, 1]);
    }
    expect(runs).toEqual(NAMESPACES);
  });

  it("uses exactly the agreed placeholder names", () => {
    expect(sorted(new Set(Object.values(EN_MESSAGES).flatMap(placeholders)))).toEqual(sorted(EN_PLACEHOLDERS));
  });
});

describe("key sets", () => {
  it.each([
    ["fr", FR_MESSAGES],
    ["pcm", PCM_MESSAGES],
    ["nuf", NUF_MESSAGES],
  ] as const)("%s has exactly the English keys", (_code, dictionary) => {
    expect(sorted(Object.keys(dictionary))).toEqual(sorted(EN_KEYS));
  });

  it("Fulfulde lacks 268 English keys and adds 18 of its own", () => {
    expect(new Set(FUB_MISSING).size).toBe(268);
    expect(FUB_MISSING.filter((key) => !(key in EN_MESSAGES))).toEqual([]);
    expect(FUB_OWN.filter((key) => key in EN_MESSAGES)).toEqual([]);
    const expected = [...EN_KEYS.filter((key) => !FUB_MISSING.includes(key)), ...FUB_OWN];
    expect(expected).toHaveLength(450);
    expect(sorted(Object.keys(FUB_MESSAGES))).toEqual(sorted(expected));
  });
});

describe("texts", () => {
  it("no text is empty", () => {
    expect(texts.filter(({ text }) => text.trim() === "").map(({ code, key }) => `${code} ${key}`)).toEqual([]);
  });

  it("progress texts use the ellipsis character, never three dots", () => {
    expect(texts.filter(({ text }) => text.includes("...")).map(({ code, key }) => `${code} ${key}`)).toEqual([]);
  });

  it("every text keeps the placeholders of its English text", () => {
    const english: Messages = EN_MESSAGES;
    const mismatches = texts
      .filter(({ key }) => english[key] !== undefined)
      .filter(({ key, text }) => placeholders(text).join() !== placeholders(english[key]!).join())
      .map(({ code, key, text }) => `${code} ${key}: ${text}`);
    expect(mismatches).toEqual([]);
  });

  it("of the Fulfulde-only keys, one uses {price} and none another placeholder", () => {
    const fulfulde: Messages = FUB_MESSAGES;
    const used = FUB_OWN.map((key) => placeholders(fulfulde[key] ?? "").join()).filter(Boolean);
    expect(used).toEqual(["price"]);
  });

  it.each([
    ["pcm", "payment.momo", "Mobile Money"],
    ["pcm", "payment.card", "Bank Card"],
  ])("%s says %s as %j", (code, key, expected) => {
    expect(DICTIONARIES[code][key]).toBe(expected);
  });
});
