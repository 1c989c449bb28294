/**
 * Rules every text of a dictionary keeps, checked over all texts so that a new or revised text
 * cannot bring back a fault a reviewer once found: French spacing and shop words, counts that read
 * right for one as for many, Fe'efe'e texts that carry their own meaning, Fulfulde spellings, and
 * labels that still fit a phone.
 */
import { describe, expect, it } from "vitest";
import { EN_MESSAGES } from "./dictionaries/en";
import { FR_MESSAGES } from "./dictionaries/fr";
import { FUB_MESSAGES } from "./dictionaries/fub";
import { NUF_MESSAGES } from "./dictionaries/nuf";
import { PCM_MESSAGES } from "./dictionaries/pcm";

type Messages = Readonly<Partial<Record<string, string>>>;

const ENGLISH: Messages = EN_MESSAGES;
const FRENCH: Messages = FR_MESSAGES;
const DICTIONARIES: Record<string, Messages> = {
  en: EN_MESSAGES,
  fr: FR_MESSAGES,
  pcm: PCM_MESSAGES,
  nuf: NUF_MESSAGES,
  fub: FUB_MESSAGES,
};

const entries = (dictionary: Messages) =>
  Object.entries(dictionary).map(([key, text]) => ({ key, text: text ?? "" }));

/** Keys whose texts match `pattern`, as "key: text" lines so a failure shows what to mend. */
function offenders(dictionary: Messages, pattern: RegExp, except: readonly string[] = []): string[] {
  return entries(dictionary)
    .filter(({ key, text }) => !except.includes(key) && new RegExp(pattern.source, pattern.flags).test(text))
    .map(({ key, text }) => `${key}: ${JSON.stringify(text)}`);
}

/** The texts with their placeholders taken out, for rules about the words around them. */
const withoutPlaceholders = (dictionary: Messages): Messages =>
  Object.fromEntries(entries(dictionary).map(({ key, text }) => [key, text.replace(/\{\w+\}/g, "")]));

/** Placeholders that stand for a count of things, so the word after them may be singular or plural. */
const COUNT = String.raw`\{(?:count|units|visits|days|points|products|qty|stock|received|ordered|done|suppliers|shown|total|seconds|vip)\}`;

describe("French typography", () => {
  it.each([
    ["? ! ; take a narrow no-break space before them", /(?<!\u202f)[?!;]/],
    ["« takes a narrow no-break space after it", /«(?!\u202f)/],
    ["» takes a narrow no-break space before it", /(?<!\u202f)»/],
    ["a colon takes a no-break space before it (not inside 1.50:4000)", /(?<![\u00a0\u202f\d]):|(?<=\d):(?!\d)/],
    ["a number and its unit are held together", /(?:\d|\})(?:[ ]|)(?:%|j\b|s\b|XAF\b|XOF\b|EUR\b|USD\b)/],
  ])("%s", (_rule, pattern) => {
    expect(offenders(FRENCH, pattern)).toEqual([]);
  });
});

describe("French wording", () => {
  it.each([
    ["reordering is commander, never recommander (to recommend)", /recommand/i],
    ["synchronisation is spelt out", /synchro(?!nis)/i],
    ["the local network is réseau local, not LAN", /\bLAN\b/],
    ["a product code is a référence, not a SKU", /\bSKU\b/],
    ["addresses are addresses, not URLs or APIs", /\bURL\b|\bAPI\b/],
  ])("%s", (_rule, pattern) => {
    expect(offenders(FRENCH, pattern)).toEqual([]);
  });

  it.each([
    ["inv.type.damage", "Casse"],
    ["inv.type.loss", "Perte"],
    ["inv.type.sale", "Vente"],
    ["inv.type.return", "Retour"],
  ])("the stock movement %s is the noun %j", (key, noun) => {
    expect(FRENCH[key]).toBe(noun);
  });

  it.each(["receipt.saleComplete", "receipt.savedToServer", "receipt.savedLocally", "mySales.synced", "sales.completed"])(
    "%s agrees with une vente",
    (key) => {
      expect(FRENCH[key]).toMatch(/\p{L}ée\b/u);
    },
  );

  it("never puts a count before a plural noun (1 ventes); the singular and plural item keys come as a pair", () => {
    const plural = new RegExp(String.raw`${COUNT}[\s\u00a0\u202f]+\p{L}+[sx]\b`, "u");
    expect(offenders(FRENCH, plural, ["pos.items"])).toEqual([]);
    expect(FRENCH["pos.item"]).toBe("{count} article");
  });
});

describe("Cameroonian Pidgin", () => {
  it.each([
    ["a count takes a bare noun: {count} sale, not {count} sales", new RegExp(String.raw`(?:${COUNT}|\b\d+)\+?\s+[a-z]+s\b`)],
    ["a count is never followed by a plural with dem", new RegExp(String.raw`(?:${COUNT}|\b\d+)\+?\s+(?!fo\b)\w+\s+dem\b`)],
  ])("%s", (_rule, pattern) => {
    expect(offenders(PCM_MESSAGES, pattern)).toEqual([]);
  });

  it.each([
    ["lists of things take the one plural with dem", /\b(?:products|customers|sellers|categories|payments|orders|suppliers)\b/i],
    ["staff words, not marketing English", /Offline-First|Brain\b|Satellite|frictionless/i],
  ])("%s", (_rule, pattern) => {
    expect(offenders(withoutPlaceholders(PCM_MESSAGES), pattern)).toEqual([]);
  });
});

describe("Fe'efe'e", () => {
  const HALF = " / ";
  const headOf = (key: string, text: string) => {
    const french = FRENCH[key]!;
    if (text === french) return "";
    return text.endsWith(`${HALF}${french}`) ? text.slice(0, -(HALF.length + french.length)) : null;
  };
  const heads = entries(NUF_MESSAGES)
    .map(({ key, text }) => ({ key, text, head: headOf(key, text) }))
    .filter(({ head }) => head !== "");

  it("every text is the French text of its key, alone or after a Fe'efe'e half", () => {
    expect(heads.filter(({ head }) => !head).map(({ key, text }) => `${key}: ${text}`)).toEqual([]);
  });

  it("a Fe'efe'e word stands for one meaning only", () => {
    const meanings = new Map<string, Set<string>>();
    for (const { key, head } of heads) {
      const meaning = FRENCH[key]!.toLowerCase().replace(/[sx]$/, "");
      meanings.set(head!, (meanings.get(head!) ?? new Set()).add(meaning));
    }
    expect([...meanings].filter(([, set]) => set.size > 1).map(([head, set]) => `${head}: ${[...set].join(" | ")}`)).toEqual([]);
  });

  it("the Fe'efe'e half holds no French or English word", () => {
    const words = (texts: Messages) =>
      new Set(Object.values(texts).flatMap((text) => (text ?? "").toLowerCase().match(/\p{L}{3,}/gu) ?? []));
    const foreign = new Set([...words(FRENCH), ...words(ENGLISH)]);
    foreign.delete("kivora");
    const mixed = heads.filter(({ head }) => (head!.toLowerCase().match(/[\p{L}']{3,}/gu) ?? []).some((word) => foreign.has(word)));
    expect(mixed.map(({ key, text }) => `${key}: ${text}`)).toEqual([]);
  });
});

describe("Fulfulde", () => {
  it.each([
    ["Cameroonian ny, not ñ", /ñ/i],
    ["French loans are written as they are said, without French letters", /[çéèêëàâîïôûùüÿœ]/i],
    ["French loans are written as they are said, without French vowel pairs", /ou|au|eu|oi/i],
  ])("%s", (_rule, pattern) => {
    expect(offenders(withoutPlaceholders(FUB_MESSAGES), pattern)).toEqual([]);
  });
});

describe("every language", () => {
  it.each(Object.keys(DICTIONARIES))("%s puts at most one macron on a vowel", (code) => {
    const doubled = entries(DICTIONARIES[code]).filter(({ text }) => /\u0304\p{M}*\u0304/u.test(text.normalize("NFD")));
    expect(doubled.map(({ key, text }) => `${key}: ${text}`)).toEqual([]);
  });
});

/** Buttons, chips, tabs, badges and navigation entries: each must fit a 360 px phone. */
const LABELS = [
  ...Object.keys(EN_MESSAGES).filter((key) => key.startsWith("nav.")),
  "common.save", "common.cancel", "common.close", "common.done", "common.confirm", "common.retry", "common.refresh",
  "common.search", "common.all", "common.remove", "common.restore", "common.edit", "common.add", "common.signOut",
  "common.clearFilters", "common.previous", "common.next", "common.viewAll", "common.manage",
  "auth.signIn", "auth.forgetConfirm", "auth.startSetup", "auth.signInWithPassword", "auth.scanQr",
  "auth.backToCashiers", "auth.advancedNetwork", "auth.hideNetwork", "auth.rescanLan", "auth.saveAndTest",
  "auth.openTill", "server.test", "server.reset", "update.download", "update.dismiss",
  "pos.clear", "pos.applyDiscount", "pos.proforma", "pos.clearCartConfirm", "pos.completeSale", "pos.low",
  "receipt.backToCart", "receipt.print", "receipt.share", "receipt.newSale", "receipt.view",
  "mySales.pending", "mySales.retrying", "mySales.synced", "sync.offline", "sync.synced", "sync.upToDate",
  "products.addProduct", "products.showRemoved", "products.allCategories", "products.saveProduct",
  "products.restock", "products.addStock", "inv.adjustStock", "inv.recordAdjustment",
  "inv.type.initial", "inv.type.restock", "inv.type.sale", "inv.type.damage", "inv.type.loss",
  "inv.type.adjustment", "inv.type.return",
  "sales.today", "sales.last7", "sales.last30", "sales.allTime", "sales.allSellers", "sales.allPayments",
  "staff.add", "staff.resetPassword", "staff.reset", "staff.roleSeller", "staff.roleManager",
  "staff.suggestPassword", "staff.createAccount", "staff.savePermissions", "staff.disable", "staff.inactive",
  "settings.saveChanges", "settings.show", "settings.hide", "settings.changePassword", "settings.createAccount",
  "settings.registerAccountBtn", "settings.hasPasswordBadge", "settings.noPasswordBadge", "settings.hasPinBadge",
  "settings.noPinBadge", "settings.setPassword", "settings.savePin", "settings.signOutGuest",
  "settings.switchAccount", "settings.testConnection", "settings.discoverHub", "settings.manageDevices",
  "reports.7days", "reports.30days", "reports.12weeks", "reports.12months", "reports.customDates",
  "reports.day", "reports.week", "reports.month", "reports.viewTable", "reports.hideTable",
  "reports.tabProducts", "reports.tabCategories", "reports.tabSellers", "reports.tabPayments",
  ...Object.keys(EN_MESSAGES).filter((key) => key.startsWith("payment.")),
  "momo.copy", "momo.copied", "momo.confirmPayment",
  "insights.actionReorder", "insights.actionReviewStock", "insights.actionViewReports",
  "insights.actionReviewSales", "insights.actionReviewCustomers",
  "copilot.ask", "copilot.actionCreatePO",
  ...Object.keys(EN_MESSAGES).filter((key) => /^(copilot|purchasing|customers)\.status_|^customers\.seg/.test(key)),
  "purchasing.tabSuggestions", "purchasing.tabOrders", "purchasing.tabSuppliers", "purchasing.createOrder",
  "purchasing.addSupplier", "purchasing.confirmReceive",
  "customers.add", "customers.reachOut", "customers.whatsapp", "customers.redeem", "customers.send",
  "customers.opened",
  "welcome.continueAsGuest", "welcome.setUpMyStore", "welcome.haveAccount", "adminPin.setPin", "setup.skipPin",
];

/** About twice the English length, at most 32 characters, but always room for 10 more than English. */
const labelLimit = (english: string) => Math.max(english.length + 10, Math.min(2 * english.length, 32));

describe("labels", () => {
  it("are all English keys", () => {
    expect(LABELS.filter((key) => !(key in EN_MESSAGES))).toEqual([]);
  });

  it.each(["fr", "pcm", "fub"])("in %s stay short enough for a phone", (code) => {
    const dictionary = DICTIONARIES[code];
    const long = LABELS.filter((key) => dictionary[key] !== undefined)
      .filter((key) => dictionary[key]!.length > labelLimit(ENGLISH[key]!))
      .map((key) => `${key} (${dictionary[key]!.length} > ${labelLimit(ENGLISH[key]!)}): ${dictionary[key]}`);
    expect(long).toEqual([]);
  });
});
