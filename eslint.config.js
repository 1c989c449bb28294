import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "playwright-report", "data", "dev-dist"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-floating-promises": "error",
    },
  },
  {
    // One-way imports: side modules never reach into screens or the app frame.
    files: ["src/store/**", "src/hub/**", "src/sync/**", "src/telemetry/**", "src/i18n/**", "src/auth/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["**/app/**", "**/pos/**", "**/admin/**"] }],
    },
  },
  {
    // The app takes the wire shapes as types only, so no schema code reaches the till's bundle.
    files: ["src/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": ["error", { patterns: [{ group: ["**/contract/**"], allowTypeImports: true }] }],
    },
  },
  {
    files: ["src/pos/**"],
    rules: { "no-restricted-imports": ["error", { patterns: ["**/admin/**"] }] },
  },
  {
    files: ["src/admin/**"],
    rules: { "no-restricted-imports": ["error", { patterns: ["**/pos/**"] }] },
  },
  {
    files: ["server/**"],
    rules: { "no-restricted-imports": ["error", { patterns: ["**/src/store/**", "**/src/hub/**", "**/src/sync/**", "../../src/**"] }] },
  },
  {
    files: ["scripts/**/*.mjs", "*.js"],
    languageOptions: { globals: { ...globals.node } },
  },
);
