import { alpha, Box, ButtonBase, GlobalStyles, Typography } from "@mui/material";
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { useAppLocalizations } from "../../l10n/localizations_scope";
import { usePrefersReducedMotion } from "../hooks/reduced_motion";
import { useLayoutSize } from "../hooks/layout_size";
import type { ShellProps } from "../routes/router";
import { accent, appFontFamily, muted } from "../theme/app_theme";
import { footerHeightVariable } from "../widgets/snackbar_host";
import { MiniPlayerSlot } from "../widgets/mini_player/mini_player_slot";
import { PlayerOverlayWrapper } from "../widgets/player/player_overlay_wrapper";
import { compactBelowWidth, compactLabelMaxWidth, isTabBarCompact } from "./tab_bar_layout";
import { DeferredTooltip } from "../widgets/deferred_tooltip";

const easeOutCubic = "cubic-bezier(0.33, 1, 0.68, 1)";
const labelFont = `700 18px ${appFontFamily}`;
/** The tab bar's margin on either side, in pixels. */
const barMargin = 10;

/**
 * The application's shell: the shown branch's page, the branch switcher (a tab bar at "MOBILE", a rail beside the
 * page otherwise) and the mini player's place at the bottom, with the full player sliding over it all.
 */
export function GlobalFooter(props: ShellProps): ReactNode {
  const narrow = useLayoutSize() === "MOBILE";
  const page = <AnimatedPageView current={props.current} narrow={narrow} content={props.content} />;
  const hasBranches = props.branches.length > 0;
  const footer = useFooterHeightOnDocument();
  return (
    <PlayerOverlayWrapper>
      <Box sx={{ display: "flex", flexDirection: "column", height: "100dvh", bgcolor: "background.default" }}>
        {/* Pages scroll inside the shell; a document that scrolled too would slide the header and footer away. */}
        <GlobalStyles styles={{ "html, body": { overflow: "hidden" } }} />
        {/* The page keeps its place in the tree at every width, so a resize across the tab bar's width keeps its state. */}
        <Box sx={{ display: "flex", flex: 1, minHeight: 0 }}>
          {!narrow && hasBranches && <VerticalNavBar {...props} />}
          {page}
        </Box>
        <Box ref={footer} component="footer" sx={{ flex: "none" }}>
          <MiniPlayerSlot />
          {narrow && hasBranches && <HorizontalNavBar {...props} />}
        </Box>
      </Box>
    </PlayerOverlayWrapper>
  );
}

/** Keeps the footer's height on the document, so that snackbars stand above it. */
function useFooterHeightOnDocument(): React.RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    const style = document.documentElement.style;
    if (!element) return undefined;
    const update = () => style.setProperty(footerHeightVariable, `${element.offsetHeight}px`);
    // The observer's first report comes once the browser has laid the footer out; reading its height here would lay
    // out the whole page ahead of the first frame.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(update);
    if (observer) observer.observe(element);
    else update();
    return () => {
      observer?.disconnect();
      style.removeProperty(footerHeightVariable);
    };
  }, []);
  return ref;
}

/** The page fades in and grows from 96 % whenever the branch or the layout changes. */
function AnimatedPageView({ current, narrow, content }: { current: number; narrow: boolean; content: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const reducedMotion = usePrefersReducedMotion();
  useEffect(() => {
    if (reducedMotion || typeof ref.current?.animate !== "function") return;
    ref.current.animate(
      [
        { opacity: 0, transform: "scale(0.96)" },
        { opacity: 1, transform: "scale(1)" },
      ],
      { duration: 250, easing: easeOutCubic },
    );
  }, [current, narrow, reducedMotion]);
  return (
    <Box ref={ref} component="main" sx={{ flex: 1, minHeight: 0, minWidth: 0, overflow: "auto" }}>
      {content}
    </Box>
  );
}

/** Arrow keys move the focus among the switcher's buttons; Enter or Space then switches. */
function moveFocus(event: KeyboardEvent<HTMLElement>, keys: { next: string; previous: string }): void {
  const step = event.key === keys.next ? 1 : event.key === keys.previous ? -1 : 0;
  if (step === 0) return;
  const buttons = [...event.currentTarget.querySelectorAll<HTMLElement>("button")];
  const at = buttons.indexOf(document.activeElement as HTMLElement);
  buttons[(at + step + buttons.length) % buttons.length]?.focus();
  event.preventDefault();
}

/** The labels' widths in the label style; none while `wanted` is false (a bar narrower than any label decides). */
function useLabelWidths(labels: readonly string[], wanted: boolean): readonly number[] {
  const [widths, setWidths] = useState<readonly number[]>([]);
  const key = labels.join("\u0000");
  useEffect(() => {
    // The canvas and its first text measurement cost the first screen a frame's worth of its script.
    if (!wanted) return undefined;
    let live = true;
    const measure = () => {
      const context = document.createElement("canvas").getContext("2d");
      if (!context || !live) return;
      context.font = labelFont;
      setWidths(key.split("\u0000").map((label) => context.measureText(label).width));
    };
    measure();
    // Widths taken before the font loaded are those of a fallback face.
    void document.fonts?.ready.then(measure);
    return () => {
      live = false;
    };
  }, [key, wanted]);
  return wanted ? widths : [];
}

/**
 * The element's width, `guess` until the browser has laid it out: reading it at once would lay out the whole page
 * ahead of the first frame, and render the element again in the next.
 */
function useWidth(guess: () => number): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(guess);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function HorizontalNavBar({ branches, current, switchBranch }: ShellProps): ReactNode {
  const texts = useAppLocalizations();
  const labels = branches.map((branch) => branch.label(texts));
  // The bar spans the window but for its margins.
  const [ref, width] = useWidth(() => window.innerWidth - 2 * barMargin);
  const widths = useLabelWidths(labels, width >= compactBelowWidth);
  const compact = width > 0 && isTabBarCompact(width, widths);
  return (
    <Box
      ref={ref}
      component="nav"
      data-arrow-keys
      onKeyDown={(event) => moveFocus(event, { next: "ArrowRight", previous: "ArrowLeft" })}
      sx={{ display: "flex", justifyContent: "space-evenly", mx: `${barMargin}px`, my: "5px" }}
    >
      {branches.map((branch, index) => {
        const selected = index === current;
        const tab = (
          <ButtonBase
            key={branch.path}
            aria-label={labels[index]}
            aria-current={selected ? "page" : undefined}
            tabIndex={selected ? 0 : -1}
            onClick={() => switchBranch(index)}
            sx={{
              gap: "7px",
              py: "12px",
              px: compact ? "12px" : "16px",
              borderRadius: 999,
              color: selected ? accent : muted,
              bgcolor: selected ? alpha(accent, 0.22) : "transparent",
              transition: "background-color 500ms cubic-bezier(0.32, 0, 0.67, 0)",
            }}
          >
            {branch.icon()}
            {selected && (
              <Typography
                component="span"
                noWrap
                sx={{
                  fontWeight: 700,
                  fontSize: compact ? 16 : 18,
                  maxWidth: compact ? compactLabelMaxWidth(width, branches.length) : undefined,
                }}
              >
                {labels[index]}
              </Typography>
            )}
          </ButtonBase>
        );
        return compact ? (
          <DeferredTooltip key={branch.path} title={labels[index]}>
            {tab}
          </DeferredTooltip>
        ) : (
          tab
        );
      })}
    </Box>
  );
}

function VerticalNavBar({ branches, current, switchBranch }: ShellProps): ReactNode {
  const texts = useAppLocalizations();
  return (
    <Box
      component="nav"
      data-arrow-keys
      onKeyDown={(event) => moveFocus(event, { next: "ArrowDown", previous: "ArrowUp" })}
      sx={{ width: 70, flex: "none", display: "flex", flexDirection: "column", justifyContent: "center", gap: 1 }}
    >
      {branches.map((branch, index) => {
        const selected = index === current;
        return (
          <ButtonBase
            key={branch.path}
            aria-label={branch.label(texts)}
            aria-current={selected ? "page" : undefined}
            tabIndex={selected ? 0 : -1}
            onClick={() => switchBranch(index)}
            sx={{
              mx: "auto",
              width: 56,
              height: 32,
              borderRadius: 999,
              color: selected ? "#FFFFFF" : muted,
              bgcolor: selected ? accent : "transparent",
            }}
          >
            {branch.icon()}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
