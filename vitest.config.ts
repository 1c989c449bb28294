import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
          // Screens fetch real modules and answers from the in-process hub: on a loaded machine a
          // wait takes longer, which is no fault of the code under test.
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: "server",
          environment: "node",
          include: ["server/test/**/*.test.ts"],
          testTimeout: 30000,
        },
      },
    ],
  },
});
