import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { LANGUAGES } from "../i18n/languages";
import { loadDictionary } from "../i18n/translate";

// The app fetches each language's dictionary when it is needed; tests start with all of them.
await Promise.all(LANGUAGES.map((language) => loadDictionary(language.code)));

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
