/*
 * Draws the changelog reader, leaving the choice of releases to the parser: parseChangelog turns
 * the text into versions, and shownReleases picks, badges and opens them for the installed
 * version. That version is read asynchronously from the bridge's appInfo object; a spinner shows
 * until the read settles, and a failed read still leads to a list, just without an installed
 * release. Each release becomes a collapsible block with its own open state, holding categories
 * whose items are drawn recursively. Item text is split by styledRuns and rendered as React text,
 * so markup in a changelog stays literal.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from "@mui/material";
import { Fragment, useEffect, useId, useMemo, useState, type ReactNode } from "react";
import type { PackageInfo } from "../../../platform/package_info";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useAppLocalizations, useToolkitTexts } from "../../../l10n/localizations_scope";
import { useObject } from "../../hooks/bridge_hooks";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import { useClosePage, useNavigator, useRouteExtra } from "../../routes/router";
import { aboutPath } from "../about/about_links";
import {
  calendarDate,
  isUnreleased,
  parseChangelog,
  shownReleases,
  styledRuns,
  type Badge,
  type ChangeItem,
  type ShownRelease,
} from "./changelog_parser";

/**
 * Keys are lower-case because categoryLook lower-cases the name before looking it up.
 */
const categoryLooks: Readonly<Record<string, { emoji: string; colour: string }>> = {
  added: { emoji: "\u2728", colour: "#aed581" },
  changed: { emoji: "\u{1F504}", colour: "#81d4fa" },
  fixed: { emoji: "\u{1F41B}", colour: "#ff9800" },
  removed: { emoji: "\u274C", colour: "#f44336" },
};
/**
 * Used for a category name without an entry above, so an unfamiliar heading still gets an emoji
 * and a colour.
 */
const otherCategory = { emoji: "\u{1F539}", colour: "#9e9e9e" };

export function categoryLook(name: string): { emoji: string; colour: string } {
  return categoryLooks[name.toLowerCase()] ?? otherCategory;
}

/**
 * "done" with undefined info means the read failed. It is kept apart from "pending" because the
 * first draws a list and the second a spinner.
 */
type PackageRead = { state: "pending" } | { state: "done"; info: PackageInfo | undefined };

/** The route's page: the changelog text it was opened with. */
export function ChangelogRoute(): ReactNode {
  const extra = useRouteExtra();
  // Route data can be anything or absent, so whatever is not a string counts as an empty
  // changelog, which parses to no versions and ends in the empty message.
  return <ChangelogScreen changelog={typeof extra === "string" ? extra : ""} />;
}

/**
 * The changelog of the releases since the installed one, newest first; opening it marks the installed version's
 * changelog as read, so the start-up check fetches it no more.
 */
export function ChangelogScreen({ changelog }: { changelog: string }): ReactNode {
  const texts = useAppLocalizations();
  const kit = useToolkitTexts();
  const navigator = useNavigator();
  const closePage = useClosePage();
  const reducedMotion = usePrefersReducedMotion();
  // Can be undefined at first, which is why the effect below returns early and depends on it.
  const appInfo = useObject("appInfo");
  const settings = useObject("settingsCubit");
  // Parsing depends on the text alone, so changes to the read state or the locale do not repeat
  // it.
  const parsed = useMemo(() => parseChangelog(changelog), [changelog]);
  const [read, setRead] = useState<PackageRead>({ state: "pending" });

  // Runs on mount and again when the appInfo object changes, so a bridge object that arrives late
  // still starts the read.
  useEffect(() => {
    if (!appInfo) return undefined;
    // Turned off by the cleanup, so an answer that arrives after unmounting, or after appInfo was
    // replaced, is ignored.
    let shown = true;
    // The failure handler is the second argument of then, so it handles a failed read only. It
    // also ends the pending state, without which the spinner would stay for good.
    appInfo.packageInfo().then(
      (info) => {
        if (!shown) return;
        setRead({ state: "done", info });
        void settings?.putSettingStr(`v${info.version}`);
      },
      () => shown && setRead({ state: "done", info: undefined }),
    );
    return () => {
      shown = false;
    };
    // The mark is written once per opening, whatever else changes meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appInfo]);

  // Undefined while the read is pending, which the markup below tells apart from an empty array:
  // the first gives the spinner, the second the empty message. The "v" put before the version does
  // not affect matching, as labels are compared without it.
  const releases =
    read.state === "done"
      ? shownReleases(parsed, read.info === undefined ? undefined : `v${read.info.version}`)
      : undefined;

  // A column of a fixed-height header and one area that takes the rest; with releases to show,
  // that area scrolls on its own, so the back arrow stays in view. The slide-up animation is left
  // out when the user prefers reduced motion.
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: "#0B0710",
        color: "#fff",
        "@keyframes changelog-slide-up": { from: { transform: "translateY(100%)" }, to: { transform: "none" } },
        animation: reducedMotion ? "none" : "changelog-slide-up 300ms ease-out",
      }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", height: 56, px: 0.5, flex: "none" }}>
        <IconButton
          aria-label={kit.back}
          onClick={() => {
            // The back arrow leads on to About in the reader's place; the browser's back only closes the reader.
            closePage();
            navigator.push(aboutPath, { extra: { entering: true } });
          }}
          sx={{ color: "#fff" }}
        >
          <ArrowBackRounded />
        </IconButton>
      </Box>
      {releases === undefined ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label={texts.changelogTitle} />
        </Box>
      ) : releases.length === 0 ? (
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
          <InfoOutlined sx={{ fontSize: 48, color: "grey.500" }} />
          <Typography sx={{ mt: 2 }}>{texts.changelogEmpty}</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: "scroll", px: 2 }}>
          <Box sx={{ maxWidth: 760, mx: "auto", pb: "calc(env(safe-area-inset-bottom, 0px) + 24px)" }}>
            <Typography
              component="h1"
              sx={{
                fontSize: 36,
                fontWeight: 700,
                background: "linear-gradient(to bottom right, #FFA751, #FF4B4B)",
                backgroundClip: "text",
                WebkitBackgroundClip: "text",
                color: "transparent",
                mb: 2,
              }}
            >
              {texts.changelogTitle}
            </Typography>
            {releases.map((release, index) => (
              <ReleaseBlock key={`${index}:${release.version.label}`} release={release} texts={texts} />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Keyed by the Badge type, so a new badge does not compile until it has a look here. The text is a
 * function because the localizations are known only at render time.
 */
const badgeLooks: Readonly<Record<Badge, { background: string; text: (texts: AppLocalizations) => string }>> = {
  latest: { background: "linear-gradient(135deg, #43a047, #66bb6a)", text: (texts) => texts.changelogLatest },
  current: { background: "#1e88e5", text: (texts) => texts.changelogCurrent },
  update: { background: "#e64a19", text: (texts) => texts.buttonUpdate },
};

function ReleaseBlock({ release, texts }: { release: ShownRelease; texts: AppLocalizations }): ReactNode {
  // `release.expanded` is just the starting value; after that the user's clicks decide. The key
  // given by the parent joins index and label, so a different release in the same place starts
  // with its own value.
  const [expanded, setExpanded] = useState(release.expanded);
  const { version } = release;
  const unreleased = isUnreleased(version.label);
  // Undefined when the heading had no date, and the date line is then left out altogether.
  const date = version.date === undefined ? undefined : dateText(version.date, texts.localeName);
  // Ties the header button's aria-controls to its panel, with an id that differs for each block on
  // the page.
  const panelId = useId();
  // The panel element stays in the document while collapsed, so aria-controls keeps a target, but
  // its rows are built only when expanded.
  return (
    <Box component="section" sx={{ mb: 2 }}>
      <ButtonBase
        aria-expanded={expanded}
        aria-controls={panelId}
        onClick={() => setExpanded((open) => !open)}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: 1,
          p: 2,
          textAlign: "left",
          borderRadius: "16px",
          border: "1px solid",
          borderColor: "grey.800",
          bgcolor: expanded ? "#251B27" : "#17121C",
          "&.Mui-focusVisible": { outline: "2px solid #FFA751" },
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: unreleased ? "#ffc107" : "#fff" }}>
            {unreleased ? texts.changelogNext : texts.changelogVersion(version.label)}
          </Typography>
          {date !== undefined && <Typography sx={{ fontSize: 13, color: "grey.400" }}>{date}</Typography>}
        </Box>
        {release.badges.map((badge) => (
          <Box
            key={badge}
            component="span"
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: 8,
              fontSize: 12,
              fontWeight: 700,
              background: badgeLooks[badge].background,
            }}
          >
            {badgeLooks[badge].text(texts)}
          </Box>
        ))}
        <ExpandMoreRounded
          sx={{
            color: unreleased ? "#ffc107" : "#ce93d8",
            transform: expanded ? "rotate(180deg)" : "none",
            transition: "transform 200ms",
          }}
        />
      </ButtonBase>
      <Box id={panelId} hidden={!expanded} sx={{ px: 2, pt: 1.5 }}>
        {expanded &&
          version.categories.map((category, index) => {
            // Names match whatever their case, so "Added" and "ADDED" share a look while the
            // heading keeps the changelog's spelling. The key below includes the index because a
            // release may repeat a category name.
            const look = categoryLook(category.name);
            return (
              <Fragment key={`${index}:${category.name}`}>
                <Typography component="h3" sx={{ fontSize: 18, fontWeight: 600, color: look.colour, my: 1 }}>
                  {`${look.emoji} ${category.name}`}
                </Typography>
                {category.items.map((item, itemIndex) => (
                  <ChangeItemRow key={itemIndex} item={item} colour={look.colour} depth={0} />
                ))}
              </Fragment>
            );
          })}
      </Box>
    </Box>
  );
}

/**
 * Draws an item and then calls itself for the children, passing the category's colour on
 * unchanged. The rows of all levels are siblings in a fragment, so the indent comes from `depth`
 * alone: 0 px for a top item, 16 px for its child, 32 px below that.
 */
function ChangeItemRow({ item, colour, depth }: { item: ChangeItem; colour: string; depth: number }): ReactNode {
  return (
    <>
      <Box sx={{ display: "flex", pl: `${16 * depth}px`, mb: 1, lineHeight: 1.5 }}>
        <Box component="span" aria-hidden sx={{ fontWeight: 700, fontSize: 16, color: colour, whiteSpace: "pre" }}>
          {"\u2022  "}
        </Box>
        <Typography component="span" sx={{ fontSize: 15, lineHeight: 1.5, color: "rgba(255,255,255,0.85)" }}>
          {styledRuns(item.text).map((run, index) =>
            run.kind === "bold" ? (
              <Box key={index} component="strong" sx={{ color: "#fff" }}>
                {run.text}
              </Box>
            ) : run.kind === "code" ? (
              <Box
                key={index}
                component="code"
                sx={{
                  fontFamily: "monospace",
                  fontSize: 13,
                  color: "#fff",
                  bgcolor: "#333",
                  borderRadius: "5px",
                  px: 0.5,
                  verticalAlign: "middle",
                }}
              >
                {run.text}
              </Box>
            ) : (
              <Fragment key={index}>{run.text}</Fragment>
            ),
          )}
        </Typography>
      </Box>
      {item.children.map((child, index) => (
        <ChangeItemRow key={index} item={child} colour={colour} depth={depth + 1} />
      ))}
    </>
  );
}

/** A "YYYY-MM-DD" date in the locale's medium form, read as that calendar day here; anything else as written. */
export function dateText(text: string, locale: string): string {
  const date = calendarDate(text);
  // Formats in the local time zone, which fits the local midnight calendarDate builds, so the day
  // cannot shift. In "en", "2026-03-01" gives "Mar 1, 2026", while "2026-02-30" is no real day and
  // comes back as written.
  return date === undefined ? text : new Intl.DateTimeFormat(locale, { dateStyle: "medium" }).format(date);
}
