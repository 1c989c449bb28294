import { describe, expect, it } from "vitest";
import { PAYMENT_METHOD_LABELS, paymentMethodLabel } from "./paymentMethods";
import { createTranslate, type TranslateFn } from "./translate";

const showKey: TranslateFn = (key) => `<${key}>`;

describe("paymentMethodLabel", () => {
  it("lists the six methods in their fixed order", () => {
    expect(Object.entries(PAYMENT_METHOD_LABELS)).toEqual([
      ["cash", "Cash"],
      ["momo", "MTN MoMo"],
      ["card", "Card"],
      ["credit", "Credit"],
      ["other", "Other"],
      ["om", "Orange Money"],
    ]);
  });

  it.each([
    ["momo", undefined, "MTN MoMo"],
    ["om", undefined, "Orange Money"],
    ["momo", showKey, "<payment.momo>"],
    ["om", showKey, "<payment.om>"],
    ["card", createTranslate("en"), "Card"],
    ["credit", createTranslate("fub"), "Credit"],
    ["mpesa", undefined, "MPESA"],
    ["mpesa", showKey, "MPESA"],
    ["constructor", showKey, "CONSTRUCTOR"],
    ["", undefined, ""],
  ])("%j with %s gives %j", (code, t, expected) => {
    expect(paymentMethodLabel(code, t)).toBe(expected);
  });

  it.each([undefined, null, 3, {}, ["cash"]])("a record whose payment code is %j gets an empty label", (code) => {
    expect(paymentMethodLabel(code)).toBe("");
    expect(paymentMethodLabel(code, createTranslate("fr"))).toBe("");
  });
});
