import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { LANGUAGES } from "../i18n/languages";
import { loadDictionary } from "../i18n/translate";

// The app fetches each language's dictionary when it is needed; tests start with all of them.
await Promise.all(LANGUAGES.map((language) => loadDictionary(language.code)));

// Waits for what a screen draws allow for a loaded machine (a test that finds it sooner goes on at once).
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
