import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// The page talks to the process only through the bridge client; everything else it may import is
// plain data (models, the message catalogue) or types.
const processOnlyFolders = [
  "**/startup/**",
  "**/core/events/**",
  "**/services/**",
  "**/blocs/**",
  "**/repository/**",
  "**/platform/**",
  "**/native/**",
  "**/plugins/**",
  "**/bridge/server/**",
  "**/native-core/**",
  // The events of a holder are the plain messages a page sends it.
  "!**/plugins/bloc/",
  "**/plugins/bloc/*",
  "!**/plugins/bloc/*_event",
];

// zod's named `z` is a namespace object the process bundler cannot shake: it carried every locale, about
// 580 KB that each start compiled. The namespace import lets it keep only what is used.
const wholeZod = {
  selector:
    "ImportDeclaration[source.value='zod'] > :matches(ImportSpecifier[imported.name='z'], ImportDefaultSpecifier)",
  message: 'Import it as `import * as z from "zod"`, which the process bundle can tree-shake.',
};

export default tseslint.config(
  { ignores: ["**/dist/**", "**/node_modules/**", "plugins/fixtures/**/build/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
      "no-restricted-syntax": ["error", wholeZod],
    },
  },
  {
    files: ["app/src/ui/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: processOnlyFolders,
              allowTypeImports: true,
              message: "The page reaches the process only through the bridge client; import types only.",
            },
            {
              group: ["node:*", "better-sqlite3", "kysely", "ws", "dbus-next", "quickjs-emscripten", "music-metadata"],
              message: "Process-only module.",
            },
          ],
        },
      ],
    },
  },
  {
    // View tests and their support bind the page's views to real process-side holders through the in-process bridge.
    files: ["app/src/ui/**/*.test.{ts,tsx}", "app/src/ui/**/*_test_support.{ts,tsx}"],
    rules: { "no-restricted-imports": "off" },
  },
);
