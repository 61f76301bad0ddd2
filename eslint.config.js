import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// The pure layers run headless in Node: no browser globals, no timers.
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

/** The folders under src/ and the ones each may import from: knowledge flows one way. */
const FOLDERS = ["runtime", "engine", "content", "app", "tools", "output", "platform"];
const MAY_IMPORT = {
  runtime: [],
  engine: ["runtime"],
  content: ["runtime"],
  app: ["runtime", "engine", "content"],
  tools: ["runtime", "engine", "content", "app"],
  output: ["runtime", "engine", "content", "app"],
  platform: ["runtime", "engine"],
};

/** Import patterns of the folders `folder` may not reach, from a file directly inside it or deeper. */
function forbiddenFrom(folder) {
  const others = FOLDERS.filter((f) => f !== folder && !MAY_IMPORT[folder].includes(f));
  return [
    {
      group: [...others.map((f) => `**/${f}/**`), "**/glimmerfir.ts", "**/main.ts"],
      message: `${folder}/ may import only from ${MAY_IMPORT[folder].join(", ") || "itself"}.`,
    },
  ];
}

/**
 * The rooms of src/platform/ and the other rooms each may import from. Every room may use the
 * runtime and the engine's interfaces; a room not listed for another never reaches into it.
 */
const ROOMS = {
  view: [],
  network: [],
  input: ["view"],
  audio: ["network"],
  capture: ["network"],
  video: [],
  painting: ["view", "network", "capture", "services"],
  services: ["audio", "video", "view"],
  access: ["view"],
  native: ["services", "view"],
  probe: ["services"],
  offline: [],
  photos: [],
};

function roomRules(room) {
  const others = Object.keys(ROOMS).filter((r) => r !== room && !ROOMS[room].includes(r));
  return {
    files: [`src/platform/${room}/**`],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            ...forbiddenFrom("platform"),
            {
              group: others.map((r) => `**/${r}/**`),
              message: `platform/${room}/ may import only from ${ROOMS[room].join(", ") || "itself"} among the platform's rooms.`,
            },
          ],
        },
      ],
    },
  };
}

function layerRules(folder) {
  const pure = folder !== "platform";
  return {
    files: [`src/${folder}/**`],
    rules: {
      ...(pure ? { "no-restricted-globals": ["error", ...browserOnlyGlobals] } : {}),
      "no-restricted-imports": ["error", { patterns: forbiddenFrom(folder) }],
    },
  };
}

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
    files: ["**/*.ts"],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/prefer-readonly": "error",
    },
  },
  {
    files: ["src/platform/**", "src/main.ts", "tests/e2e/**", "bench/**"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  ...FOLDERS.map(layerRules),
  ...Object.keys(ROOMS).map(roomRules),
  {
    // the platform's root holds no module: each concern has a room
    files: ["src/platform/*.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "Program", message: "Put this module in a room of src/platform/." },
      ],
    },
  },
);
