import react from "@vitejs/plugin-react";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

const here = path.dirname(fileURLToPath(import.meta.url));

interface Substitute {
  /** The library module whose import is taken over, as the end of its path. */
  readonly importer: RegExp;
  readonly source: string;
  /** Our module in its place, under src/ui. */
  readonly by: string;
}

const muiModule = (name: string) => new RegExp(`[\\\\/]@mui[\\\\/]material[\\\\/]esm[\\\\/]${name}\\.js$`);

/**
 * Imports inside MUI that would put code in the first screen's script that it never runs: the builder and provider of
 * themes with CSS variables, which our plain theme never reaches.
 */
const substitutes: readonly Substitute[] = [
  { importer: muiModule("styles/createTheme"), source: "./createThemeWithVars.js", by: "theme/no_css_variables.ts" },
  {
    importer: muiModule("styles/ThemeProvider"),
    source: "./ThemeProviderWithVars.js",
    by: "theme/no_css_variables.ts",
  },
];

/** Puts our modules in place of the imports above; the build fails if one is no longer where it is looked for. */
function firstScreenSubstitutes(): Plugin {
  const used = new Set<Substitute>();
  return {
    name: "tarvelo-first-screen-substitutes",
    enforce: "pre",
    resolveId(source, importer) {
      const substitute = substitutes.find(
        (entry) => entry.source === source && importer && entry.importer.test(importer),
      );
      if (!substitute) return null;
      used.add(substitute);
      return path.join(here, "src/ui", substitute.by);
    },
    buildEnd(error) {
      const missed = substitutes.filter((entry) => !used.has(entry));
      if (!error && missed.length > 0) {
        this.error(`MUI no longer imports ${missed.map((entry) => entry.source).join(", ")} where expected`);
      }
    },
  };
}

export default defineConfig({
  root: path.join(here, "src/ui"),
  base: "/",
  plugins: [firstScreenSubstitutes(), react()],
  build: {
    outDir: path.join(here, "dist/ui"),
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
  },
});
