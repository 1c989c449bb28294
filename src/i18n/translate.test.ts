import { describe, expect, it } from "vitest";
import { FUB_MESSAGES } from "./dictionaries/fub";
import type { TranslationKey } from "./dictionaries/en";
import { LANGUAGES } from "./languages";
import { createTranslate, fillPlaceholders, roleLabel, translateDynamic, type TranslateVars } from "./translate";

const CODES = LANGUAGES.map((language) => language.code);

describe("look-up", () => {
  it("uses the current language's text when it has one", () => {
    expect(createTranslate("fub")("settings.language")).toBe(FUB_MESSAGES["settings.language"]);
  });

  it.each([
    ["fub", "payment.om", "Orange Money"],
    ["fub", "payment.credit", "Credit"],
    ["de", "payment.cash", "Cash"],
    ["", "pos.signedInAs", "Signed in as {name}"],
  ] as const)("in %j, %s falls back to English: %s", (language, key, expected) => {
    expect(createTranslate(language)(key)).toBe(expected);
  });

  it.each(CODES.flatMap((code) => ["no.suchKey", "constructor", "__proto__", "toString", "hasOwnProperty", ""].map((key) => [code, key])))(
    "in %s, %j is shown as the key itself",
    (code, key) => {
      expect(createTranslate(code)(key as TranslationKey)).toBe(key);
    },
  );

  it("fills the variables of a looked-up text", () => {
    expect(createTranslate("en")("pos.signedInAs", { name: "Till 2" })).toBe("Signed in as Till 2");
  });
});

describe("fillPlaceholders", () => {
  it.each([
    ["{count} items worth {amount}", { count: 3, amount: "1,200 XAF" }, "3 items worth 1,200 XAF"],
    ["{name} and {name}", { name: "Awa" }, "Awa and Awa"],
    ["Signed in as {name}", {}, "Signed in as {name}"],
    ["{count} of {total}", { count: 2 }, "2 of {total}"],
    ["Hi {name}", { name: "Awa", unused: "x" }, "Hi Awa"],
    ["{a}-{b}", { a: "{b}", b: "B" }, "{b}-B"],
    ["Hi {name}", { name: "{other}" }, "Hi {other}"],
    ["Hi {name}", { name: "$&$1$$" }, "Hi $&$1$$"],
    ["{value} / {qty}", { value: 2.5, qty: 15000 }, "2.5 / 15000"],
    ["{constructor} {toString}", {}, "{constructor} {toString}"],
    ["{ name } {na-me} {}", { name: "x" }, "{ name } {na-me} {}"],
  ])("%j with %j gives %j", (template, vars, expected) => {
    expect(fillPlaceholders(template, vars)).toBe(expected);
  });

  it.each([
    ["Signed in as {name}", { name: undefined }, "Signed in as "],
    ["{count} of {total}", { count: null, total: 3 }, " of 3"],
    ["Hi {name}", { name: {} as unknown as string }, "Hi "],
  ])("a value that is missing or not a text: %j with %j gives %j", (template, vars, expected) => {
    expect(fillPlaceholders(template, vars as TranslateVars)).toBe(expected);
  });

  it("never writes undefined into a looked-up text", () => {
    expect(createTranslate("fr")("pos.signedInAs", { name: undefined })).toBe("Connecté\u00a0: ");
  });
});

describe("roles inserted into a text", () => {
  it.each([
    ["fr", "nav.adminPanel", "manager", "Espace Gérant"],
    ["fr", "nav.adminPanel", "Manager", "Espace Gérant"],
    ["fr", "auth.enterPinFor", "seller", "Saisissez le PIN à 4 chiffres (Vendeur)"],
    ["fr", "nav.adminPanel", "admin", "Espace Admin"],
    ["en", "nav.adminPanel", "admin", "Admin panel"],
    ["en", "nav.adminPanel", "manager", "Manager panel"],
    ["pcm", "nav.adminPanel", "seller", "Panel fo Seller"],
    ["nuf", "nav.adminPanel", "MANAGER", "Espace Gérant"],
    ["fub", "auth.enterPinFor", "manager", "Winndu PIN limɗi 4 (Hooreejo)"],
    ["fub", "nav.adminPanel", "manager", "Manager panel"],
    ["fr", "nav.adminPanel", "owner", "Espace owner"],
  ] as const)("in %s, %s with the role %j gives %j", (language, key, role, expected) => {
    expect(createTranslate(language)(key, { role })).toBe(expected);
  });

  it.each([
    ["seller", "Vendeur"],
    [" Manager ", "Gérant"],
    ["admin", "Admin"],
    ["cashier", "cashier"],
  ])("roleLabel(%j) in French is %j", (role, expected) => {
    expect(roleLabel(role, createTranslate("fr"))).toBe(expected);
  });
});

describe("translateDynamic", () => {
  const t = createTranslate("en");

  it.each([
    ["copilot.status_at_risk", undefined, "At risk"],
    ["customers.seg_vip", undefined, "customers.seg_vip"],
    ["insights.salesUp", { weekday: "Monday", percent: 12 }, "Monday takings were 12% above your average."],
    ["__proto__", undefined, "__proto__"],
    ["pos.title", undefined, "pos.title"],
  ])("%s gives %j", (key, vars, expected) => {
    expect(translateDynamic(t, key, vars)).toBe(expected);
  });
});
