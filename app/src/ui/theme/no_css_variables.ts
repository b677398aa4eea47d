// The page's theme is a plain one (no CSS variables, no colour schemes), so MUI's builder and provider of themes
// with CSS variables never run; the page's build puts this module in their place to leave their code out.
const refusal =
  "The page's theme takes no CSS variables or colour schemes; its build leaves MUI's support for them out";

export default function createThemeWithVars(): never {
  throw new Error(refusal);
}

export function CssVarsProvider(): never {
  throw new Error(refusal);
}
