import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// The pure layers run headless in Node: no browser globals, no timers, no platform imports.
const browserOnlyGlobals = [
  "window",
  "document",
  "navigator",
  "location",
  "localStorage",
  "sessionStorage",
  "fetch",
  "Image",
  "Audio",
  "setTimeout",
  "setInterval",
  "clearTimeout",
  "clearInterval",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "performance",
  "HTMLCanvasElement",
  "OffscreenCanvas",
];

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "public/**",
      "node_modules/**",
      "coverage/**",
      "tmp/**",
      "sheets/**",
      "test-results/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/platform/**", "src/main.ts", "tests/e2e/**", "bench/**"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ["src/runtime/**", "src/app/**", "src/content/**", "src/tools/**", "src/output/**"],
    rules: {
      "no-restricted-globals": ["error", ...browserOnlyGlobals],
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/platform/**", "../platform/*"],
              message: "The pure layers never import the platform.",
            },
          ],
        },
      ],
    },
  },
);
