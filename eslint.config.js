import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// Imports flow down: apps use the shell, never the reverse; screen areas use runtime, ui and i18n;
// runtime uses no screen area; i18n uses nothing; nothing under src/ reaches the dev tooling but the
// one door tests go through. Each area lists every rule that binds it, as a later block replaces an
// earlier block's options instead of adding to them.
const noDev = {
  group: ["**/dev/**"],
  message: "src/ never imports dev/: tests reach the stand-in back end through src/test/backend.ts.",
};
const noApps = {
  group: ["**/apps/**"],
  message: "The shell never imports an app: give it what it needs by injection.",
};
const screenAreas = ["ui", "access", "printing", "alerts", "chat"];
const noScreens = (areas) => ({
  group: areas
    .map((area) => `**/shell/${area}/**`)
    .concat(
      areas.map((area) => `../${area}/**`),
      areas.map((area) => `../../${area}/**`),
    ),
  message: "This area sits below the screens: it imports no screen area.",
});
const noParent = { group: ["../**"], message: "i18n is a leaf: it imports no other area." };
const noOrdering = {
  group: ["**/ordering/**"],
  message: "Money never imports ordering: move what both use into a POS-wide folder.",
};
const layer = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { "no-restricted-imports": ["error", { patterns }] },
});

export default tseslint.config(
  { ignores: ["dist", "node_modules", "coverage", "test-results", ".reports", ".e2e-tmp"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Nothing is logged in the till.
      "no-console": "error",
      "@typescript-eslint/no-non-null-assertion": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    files: ["scripts/**/*.{js,mjs}", "dev/**/*.ts", "e2e/**/*.ts"],
    languageOptions: { globals: { ...globals.node } },
    rules: { "no-console": "off" },
  },
  layer(["src/**/*.{ts,tsx}"], [noDev], ["src/test/backend.ts"]),
  layer(["src/shell/**/*.{ts,tsx}"], [noDev, noApps]),
  layer(["src/shell/ui/**/*.{ts,tsx}"], [noDev, noApps, noScreens(["access", "printing", "alerts", "chat"])]),
  layer(["src/shell/runtime/**/*.{ts,tsx}"], [noDev, noApps, noScreens(screenAreas)]),
  layer(["src/shell/i18n/**/*.{ts,tsx}"], [noDev, noApps, noParent]),
  layer(["src/apps/pos/money/**/*.{ts,tsx}"], [noDev, noOrdering]),
);
