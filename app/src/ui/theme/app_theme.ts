import { alpha, createTheme, type Theme } from "@mui/material/styles";
import { tooltipsHiddenAttribute } from "../browser/tooltips_after_press";

/** The accent of the whole application. */
export const accent = "#FE385E";
/** Text on dark surfaces. */
export const onSurface = "#DAEAF7";
/** Texts and icons that step back, such as an unselected tab. */
export const muted = "#F2E7F0";
export const destructive = "#FF4D6A";
export const surface = "#0A040C";

/**
 * The one keyboard focus mark: an accent outline set off from the control, so it still shows on artwork and on
 * accent fills. MUI's controls mark keyboard focus with `Mui-focusVisible` on the element that draws them (a
 * switch's focused input is invisible), every other element with `:focus-visible`.
 */
export const focusRing = { outline: `2px solid ${accent}`, outlineOffset: "2px" } as const;

/** Keeps an element for screen readers only, such as a live region or a heading the design does not show. */
export const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: "-1px",
  padding: 0,
  border: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/** The family the views are set in: a geometric sans close to the one the design names. */
export const appFontFamily = '"Outfit", "Segoe UI", Roboto, sans-serif';

/** The application's theme. */
export const AppTheme = {
  /** The one dark theme of the application, built each time it is read; there is no light one. */
  get defaultThemeData(): Theme {
    return defaultThemeData();
  },
};

function defaultThemeData(): Theme {
  return createTheme({
    palette: {
      mode: "dark",
      primary: { main: accent, contrastText: onSurface },
      secondary: { main: accent, contrastText: onSurface },
      error: { main: "#CF6679", contrastText: "#000000" },
      background: { default: surface, paper: surface },
      text: { primary: onSurface },
    },
    typography: { fontFamily: appFontFamily },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: surface,
            scrollbarColor: `${accent} transparent`,
            "& ::-webkit-scrollbar": { width: 5, height: 5 },
            "& ::-webkit-scrollbar-thumb": { backgroundColor: accent, borderRadius: 10 },
            "& ::selection": { backgroundColor: alpha(accent, 0.4) },
          },
          "input, textarea": { caretColor: accent },
          // The body prefix outranks a component's own single-class `outline: 0`.
          "body :focus-visible, body .Mui-focusVisible": focusRing,
          // A list's scroller is a stop of its own for the arrow keys; its library sets no outline inline, and its
          // mark goes inside, where the list's edges do not clip it.
          "body [data-virtuoso-scroller]:focus-visible": {
            outline: `2px solid ${accent} !important`,
            outlineOffset: "-2px",
          },
          // A pressed control's tooltip has done its work; it would otherwise stand over the page.
          [`html[${tooltipsHiddenAttribute}] .MuiTooltip-popper`]: { display: "none" },
          // Views that animate from script check the same wish themselves; this stops every style's own motion.
          // A busy sign keeps turning, since a still one reads as stuck.
          "@media (prefers-reduced-motion: reduce)": {
            "*:not([role=progressbar], [role=progressbar] *), ::before, ::after": {
              animationDuration: "0s !important",
              animationIterationCount: "1 !important",
              transitionDuration: "0s !important",
              transitionDelay: "0s !important",
              scrollBehavior: "auto !important",
            },
          },
        },
      },
      MuiButtonBase: { styleOverrides: { root: { "&.Mui-focusVisible": focusRing } } },
      MuiSvgIcon: { styleOverrides: { root: { color: "inherit" } } },
      MuiAppBar: { styleOverrides: { root: { backgroundColor: surface, color: onSurface, backgroundImage: "none" } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: surface, backgroundImage: "none" } } },
      MuiMenu: { styleOverrides: { paper: { backgroundColor: "#171219", color: onSurface, backgroundImage: "none" } } },
      MuiPopover: { styleOverrides: { paper: { backgroundImage: "none" } } },
      // Labels show as the catalogue writes them.
      MuiButton: { styleOverrides: { root: { textTransform: "none" } } },
      MuiTooltip: {
        defaultProps: { enterDelay: 400 },
        styleOverrides: { tooltip: { backgroundColor: "#1A111B", color: onSurface, fontSize: 13 } },
      },
      MuiCard: { styleOverrides: { root: { backgroundColor: surface, backgroundImage: "none" } } },
      MuiCircularProgress: { defaultProps: { color: "primary" } },
      MuiLinearProgress: { defaultProps: { color: "primary" } },
      MuiSwitch: {
        styleOverrides: {
          thumb: { color: onSurface },
          track: { backgroundColor: "transparent", border: `1px solid ${accent}`, opacity: 1 },
          switchBase: {
            "&.Mui-checked + .MuiSwitch-track": { backgroundColor: "#0EA5E0", borderColor: "#0EA5E0", opacity: 1 },
          },
        },
      },
    },
  });
}
