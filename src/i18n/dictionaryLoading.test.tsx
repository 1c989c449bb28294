import { act, render, screen } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NUF_MESSAGES } from "./dictionaries/nuf";
import { PCM_MESSAGES } from "./dictionaries/pcm";

/** The language runtime as a page starts it: a module graph of its own, with no dictionary loaded but English. */
async function freshRuntime() {
  vi.resetModules();
  const translate = await import("./translate");
  const { I18nProvider } = await import("./I18nProvider");
  const { useI18n } = await import("./I18nContext");
  return { translate, I18nProvider, useI18n };
}

beforeEach(() => {
  localStorage.clear();
});

describe("loading the dictionaries", () => {
  it("starts with English only; another language reads in English until its dictionary has arrived", async () => {
    const { translate } = await freshRuntime();
    expect(["en", "fr", "pcm", "nuf", "fub"].map(translate.isDictionaryLoaded)).toEqual([true, false, false, false, false]);
    expect(translate.DICTIONARIES.fr).toEqual({});
    expect(translate.createTranslate("fr")("common.save")).toBe("Save");

    await Promise.all([translate.loadDictionary("fr"), translate.loadDictionary("fr")]);
    expect(translate.createTranslate("fr")("common.save")).toBe("Enregistrer");
    expect(translate.DICTIONARIES.fr["common.save"]).toBe("Enregistrer");
    expect(translate.isDictionaryLoaded("pcm")).toBe(false);
  });

  it("the provider redraws in the stored language once it arrives, and takes a chosen one with its texts", async () => {
    localStorage.setItem("app_language", "pcm");
    const { I18nProvider, useI18n } = await freshRuntime();
    let choose: (code: "nuf") => void = () => undefined;
    function Probe() {
      const { language, setLanguage, t } = useI18n();
      choose = setLanguage;
      return createElement("p", { "data-language": language }, t("common.save"));
    }
    const wrapper = ({ children }: { children: ReactNode }) => createElement(I18nProvider, null, children);
    render(createElement(Probe), { wrapper });
    expect(await screen.findByText(PCM_MESSAGES["common.save"])).toHaveAttribute("data-language", "pcm");

    act(() => choose("nuf"));
    expect(localStorage.getItem("app_language")).toBe("nuf");
    expect(await screen.findByText(NUF_MESSAGES["common.save"])).toHaveAttribute("data-language", "nuf");
    expect(document.documentElement.lang).toBe("nuf");
  });

  it("of two quick picks the later one holds, whichever dictionary arrives last", async () => {
    const { I18nProvider, useI18n } = await freshRuntime();
    let choose: (code: "fub" | "fr") => void = () => undefined;
    function Probe() {
      const { language, setLanguage } = useI18n();
      choose = setLanguage;
      return createElement("p", null, `language ${language}`);
    }
    render(createElement(I18nProvider, null, createElement(Probe)));
    act(() => {
      choose("fub");
      choose("fr");
    });
    expect(await screen.findByText("language fr")).toBeInTheDocument();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText("language fr")).toBeInTheDocument();
    expect(localStorage.getItem("app_language")).toBe("fr");
  });
});
