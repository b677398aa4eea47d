/*
 * Renders the About page over the particle backdrop and fetches the installed version through the
 * bridge. One `moving` flag, made from the motion preference and the page's live state, drives
 * both the canvas and the flower, while the entrance slide depends on the motion preference and
 * the `entering` prop. The version request runs in an effect and fills the footer when it answers;
 * until then, or if it fails, the catalogue's text stands there. Link buttons hand their fixed
 * addresses to openAddress, and AboutRoute translates the route's extra into the prop.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import BusinessCenterRounded from "@mui/icons-material/BusinessCenterRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import GitHub from "@mui/icons-material/GitHub";
import PersonRounded from "@mui/icons-material/PersonRounded";
import WorkRounded from "@mui/icons-material/WorkRounded";
import { Box, Button, ButtonBase, IconButton, Tooltip, Typography } from "@mui/material";
import { useContext, useEffect, useState, type ReactNode } from "react";
import type { PackageInfo } from "../../../platform/package_info";
import { useAppLocalizations, useToolkitTexts } from "../../../l10n/localizations_scope";
import { openAddress } from "../../browser/page_links";
import { PageLiveContext, useObject } from "../../hooks/bridge_hooks";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import { useNavigator, useRouteExtra } from "../../routes/router";
import { ParticleBackground } from "./about_background";
import { flowerSway } from "./about_decorations";
import { aboutLinks } from "./about_links";

/**
 * Shared by the title, the dot beside the handle and the support button. The title clips it to its
 * letters and makes the text colour transparent, so without the clipping the name would vanish
 * into a coloured box.
 */
const warmGradient = "linear-gradient(135deg, #FFB38A, #FF6FA5)";

/** The footer's version: "v", version, "+", build; the catalogue's text while unknown. */
export function versionText(info: PackageInfo | undefined, unavailable: string): string {
  // Tests the whole object and not its fields, so a build number of 0 still prints, as in
  // "v2.3.1+0".
  return info === undefined ? unavailable : `v${info.version}+${info.buildNumber}`;
}

/**
 * Samples the sine sway at nine points, because CSS can only ease between given frames. Step 2
 * gives "25%" with t = 0.25, where the sine is 1: a shift of 2px, a turn of about 0.157rad and a
 * scale of 1.03. Steps 0 and 8 describe practically the same pose, so the endless animation
 * repeats without a jump.
 */
function swayKeyframes(): Record<string, { transform: string }> {
  const frames: Record<string, { transform: string }> = {};
  for (let step = 0; step <= 8; step++) {
    const { shift, turn, scale } = flowerSway(step / 8);
    // Eighths are exact in binary, so the keys come out clean, such as "37.5%". The shift stands
    // first in the transform, which keeps it along the page's horizontal and unaffected by the
    // turn and the scale.
    frames[`${(step / 8) * 100}%`] = { transform: `translateX(${shift}px) rotate(${turn}rad) scale(${scale})` };
  }
  return frames;
}

/** The application's name, its motto, the maintainer's links, a support call and the installed version. */
export function About({ entering = false }: { entering?: boolean }): ReactNode {
  const texts = useAppLocalizations();
  const kit = useToolkitTexts();
  const navigator = useNavigator();
  // May be missing at first; the effect below waits for it and runs again once it is there.
  const appInfo = useObject("appInfo");
  const reducedMotion = usePrefersReducedMotion();
  const live = useContext(PageLiveContext);
  // Either condition stops the motion: a wish for reduced motion, or a page that is not live. The
  // canvas then holds its last frame, and the flower drops its animation and returns to its
  // resting pose.
  const moving = !reducedMotion && live;
  // Undefined stands for both "not answered yet" and "failed", which versionText shows alike.
  const [info, setInfo] = useState<PackageInfo | undefined>();

  useEffect(() => {
    if (!appInfo) return undefined;
    // The request cannot be cancelled, so this flag belongs to one run of the effect. An answer
    // that comes after unmounting, or after `appInfo` was replaced, finds it false and is dropped
    // instead of overwriting newer state.
    let shown = true;
    // The second handler absorbs a rejection on purpose: `info` stays undefined, the footer keeps
    // the fallback text, and no unhandled rejection is raised.
    appInfo.packageInfo().then(
      (answer) => shown && setInfo(answer),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [appInfo]);

  // The labels are fixed words that serve as React key, visible text and accessible name at once,
  // so they must stay distinct. The tooltips come from the catalogue and may be empty in some
  // language.
  const pills = [
    {
      label: "Maintainer",
      tooltip: texts.aboutFollowGitHub,
      icon: <PersonRounded />,
      address: aboutLinks.codeHostProfile,
    },
    {
      label: "Contact",
      tooltip: texts.aboutSendInquiry,
      icon: <BusinessCenterRounded />,
      address: aboutLinks.socialProfile,
    },
    {
      label: "Linkedin",
      tooltip: texts.aboutCreativeHighlights,
      icon: <WorkRounded />,
      address: aboutLinks.linkedInProfile,
    },
  ];

  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        bgcolor: "#0B0710",
        color: "#fff",
        "@keyframes about-enter": {
          from: { transform: "translateY(10%)", opacity: 0 },
          to: { transform: "none", opacity: 1 },
        },
        animation: entering && !reducedMotion ? "about-enter 280ms ease-out" : "none",
      }}
    >
      <ParticleBackground moving={moving} />
      <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
        <Box component="header" sx={{ height: 56, px: 0.5, display: "flex", alignItems: "center", flex: "none" }}>
          <IconButton aria-label={kit.back} onClick={() => navigator.back()} sx={{ color: "#fff" }}>
            <ArrowBackRounded />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, overflowY: "auto", px: 2, display: "flex" }}>
          <Box
            sx={{ m: "auto", width: "100%", maxWidth: 480, py: 3, display: "flex", flexDirection: "column", gap: 3 }}
          >
            <Box
              component="section"
              sx={{
                borderRadius: "24px",
                p: 3,
                background: "linear-gradient(160deg, rgba(40,26,44,0.92), rgba(18,12,22,0.92))",
                textAlign: "center",
              }}
            >
              <Box sx={{ display: "inline-flex", alignItems: "center", gap: 1, maxWidth: "100%" }}>
                <Typography
                  component="h1"
                  sx={{
                    fontSize: 28,
                    fontWeight: 800,
                    fontFamily: '"Fjalla One", "Outfit", sans-serif',
                    background: warmGradient,
                    backgroundClip: "text",
                    WebkitBackgroundClip: "text",
                    color: "transparent",
                  }}
                >
                  Virelund
                </Typography>
                <Box
                  component="span"
                  aria-hidden
                  data-testid="about-flower"
                  sx={{
                    fontSize: 28,
                    display: "inline-block",
                    "@keyframes about-flower": swayKeyframes(),
                    animation: moving ? "about-flower 8s ease-in-out infinite" : "none",
                  }}
                >
                  {"\u{1F338}"}
                </Box>
              </Box>
              <Typography sx={{ mt: 0.5, color: "rgba(255,255,255,0.75)" }}>{texts.aboutCraftingSubtitle}</Typography>
              <Box
                sx={{
                  mt: 2,
                  mx: "auto",
                  px: 1.5,
                  py: 0.75,
                  maxWidth: "100%",
                  width: "fit-content",
                  display: "flex",
                  alignItems: "center",
                  gap: 1,
                  borderRadius: 8,
                  bgcolor: "rgba(0,0,0,0.45)",
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 10,
                    height: 10,
                    borderRadius: "50%",
                    background: warmGradient,
                    boxShadow: "0 0 8px #FF6FA5",
                  }}
                />
                <Typography noWrap sx={{ fontSize: 14 }}>
                  {aboutLinks.handle}
                </Typography>
              </Box>
              <Box sx={{ mt: 2, display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 1 }}>
                {pills.map((pill) => {
                  // Carries a key of its own because it is the list's outermost element when no
                  // tooltip wraps it. In the other case the Tooltip takes that place and needs the
                  // key itself.
                  const button = (
                    <ButtonBase
                      key={pill.label}
                      onClick={() => void openAddress(pill.address)}
                      sx={{
                        px: 1.5,
                        py: 0.75,
                        gap: 0.75,
                        borderRadius: 8,
                        border: "1px solid rgba(255,255,255,0.18)",
                        fontSize: 14,
                        "&.Mui-focusVisible": { outline: "2px solid #FFB38A" },
                      }}
                    >
                      {pill.icon}
                      {pill.label}
                    </ButtonBase>
                  );
                  // An empty tooltip text leaves the button bare. Otherwise `describeChild`
                  // attaches the text as a description; without it the Tooltip would use the text
                  // as the button's accessible name, and a search for the button "Maintainer"
                  // would no longer find it.
                  return pill.tooltip === "" ? (
                    button
                  ) : (
                    <Tooltip key={pill.label} title={pill.tooltip} describeChild>
                      {button}
                    </Tooltip>
                  );
                })}
              </Box>
            </Box>
            <Box component="section" sx={{ textAlign: "center" }}>
              <Typography sx={{ fontStyle: "italic", color: "rgba(255,255,255,0.85)" }}>
                {texts.aboutTipQuote}
              </Typography>
              <Button
                size="large"
                startIcon={<FavoriteRounded />}
                onClick={() => void openAddress(aboutLinks.projectPage)}
                sx={{ mt: 2, px: 3, py: 1.5, borderRadius: "20px", color: "#fff", background: warmGradient }}
              >
                {texts.aboutTipButton}
              </Button>
              <Typography sx={{ mt: 1.5, fontSize: 13, color: "rgba(255,255,255,0.6)" }}>
                {texts.aboutTipDesc}
              </Typography>
            </Box>
            <Box
              component="footer"
              sx={{ textAlign: "center", display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}
            >
              <Button
                size="small"
                startIcon={<GitHub />}
                onClick={() => void openAddress(aboutLinks.projectPage)}
                sx={{ color: "rgba(255,255,255,0.8)" }}
              >
                GitHub
              </Button>
              <Typography sx={{ fontSize: 12, color: "rgba(255,255,255,0.55)" }}>
                {versionText(info, texts.aboutVersionUnavailable)}
              </Typography>
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** The route's page: it slides in when it replaced the changelog reader. */
export function AboutRoute(): ReactNode {
  // The cast checks nothing, as an extra can hold whatever the pusher passed. The optional access
  // therefore covers a visit without an extra, and the strict comparison lets just a literal true
  // start the slide; a string such as "yes" does not.
  const extra = useRouteExtra() as { entering?: unknown } | undefined;
  return <About entering={extra?.entering === true} />;
}
