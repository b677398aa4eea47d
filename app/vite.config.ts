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

/** The faces the first screen's text is set in (the latin range of the theme's font, regular and bold). */
const firstScreenFaces = [/^outfit-latin-400-normal-[\w-]+\.woff2$/, /^outfit-latin-700-normal-[\w-]+\.woff2$/];

/** The module of the views, which the entry imports once its connection is on its way. */
const viewsModule = path.join(here, "src/ui/page_root.tsx");

/**
 * Asks for what the first screen needs from the page's head, so it all loads while the entry opens its connection:
 * the views' chunk with the chunks it imports (else fetched only once the entry has run), and the first screen's
 * fonts (a stylesheet's face is only fetched once a layout needs it, after the views have rendered, which would then
 * be laid out twice). The build fails if one of them is no longer among its files.
 */
function firstScreenPreloads(): Plugin {
  return {
    name: "tarvelo-first-screen-preloads",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const views = Object.values(bundle).find(
          (file) => file.type === "chunk" && file.facadeModuleId === viewsModule,
        );
        if (views === undefined || views.type !== "chunk") throw new Error(`No chunk of the page holds ${viewsModule}`);
        const entry = Object.values(bundle).find((file) => file.type === "chunk" && file.isEntry);
        const chunks = [views.fileName, ...views.imports.filter((file) => file !== entry?.fileName)];
        const fonts = firstScreenFaces.map((face) => {
          const font = Object.keys(bundle).find((file) => face.test(path.posix.basename(file)));
          if (font === undefined) throw new Error(`No font file of the page matches ${face}`);
          return font;
        });
        // Scripts and fonts are both fetched in CORS mode: a preload without "crossorigin" would not be the request
        // that uses it.
        return [
          ...chunks.map((file) => ({ rel: "modulepreload", href: `/${file}`, crossorigin: "" })),
          ...fonts.map((file) => ({
            rel: "preload",
            href: `/${file}`,
            as: "font",
            type: "font/woff2",
            crossorigin: "",
          })),
        ].map((attrs) => ({ tag: "link", attrs, injectTo: "head" as const }));
      },
    },
  };
}

export default defineConfig({
  root: path.join(here, "src/ui"),
  base: "/",
  plugins: [firstScreenSubstitutes(), react(), firstScreenPreloads()],
  build: {
    outDir: path.join(here, "dist/ui"),
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
  },
});
