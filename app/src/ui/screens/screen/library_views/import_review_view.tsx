/*
 * Draws the review step of an import run: three counters, a virtualised list of entries, and a bar
 * to cancel or save. Data comes down from the ImportRun, and a choice made in an open row goes
 * back up as an entry index and a candidate index through onPick. Nothing is marked locally on a
 * pick: the marks move when the changed entry comes back in the props. The view's own state is the
 * set of open rows, kept by entry index.
 */
import BlockRounded from "@mui/icons-material/BlockRounded";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import QueueMusicRounded from "@mui/icons-material/QueueMusicRounded";
import RemoveCircleOutlineRounded from "@mui/icons-material/RemoveCircleOutlineRounded";
import { alpha, Box, Button, ButtonBase, Divider, Typography } from "@mui/material";
import { useId, useState, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { Track } from "../../../../core/models/media";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import type { ImportTrackEntry } from "../../../../plugins/models/content_import_state";
import type { ImportRun } from "./import_run";
import { accent, focusRing, muted } from "../../../theme/app_theme";
import { LoadImageCached } from "../../../widgets/load_image_cached";
import { ImportCollectionHeader } from "./import_collection_header";

/**
 * Counter passes its colour to alpha(), which parses it, so this has to stay a literal form such
 * as hex or rgb() and cannot become a CSS variable.
 */
export const importGreen = "#3DDC84";
export const importRed = "#FF5A5F";
const ease = "cubic-bezier(0.42, 0, 0.58, 1)";

/** The choice that skips a line. */
const noCandidate = -1;

/**
 * Two artists "A" and "B" give "A, B"; a track without artists gives an empty string.
 */
const artistNames = (track: Track) => track.artists.map((artist) => artist.name).join(", ");

/** The candidate the entry's row marks: its choice, else the automatic match (the first) when it has one. */
export function markedCandidate(entry: ImportTrackEntry): number | undefined {
  // Compared with undefined because both 0 (the first candidate) and -1 (a skip) are real choices,
  // and a truthiness test would lose the 0.
  if (entry.selectedCandidateIndex !== undefined) return entry.selectedCandidateIndex;
  // Without a choice or a resolved track the answer is undefined, which equals no index and not
  // noCandidate either, so no radio is marked.
  return entry.resolvedTrack !== undefined ? 0 : undefined;
}

/** How many entries saving would add. */
export const effectiveCount = (entries: readonly ImportTrackEntry[]) =>
  entries.filter((entry) => entry.effectiveTrack !== undefined).length;

/**
 * The review of a run: every entry with the track it will save, its other candidates and its skip, and the save bar.
 * The holder owns the choices; this view owns only which rows are open.
 */
export function ImportReviewView({
  state,
  onPick,
  onSave,
  onCancel,
}: {
  /**
   * An entry's position in `tracks` is its identity here: the open set, the list keys and onPick
   * use the same index, so the list must not be filtered or sorted on the way to the screen.
   */
  state: ImportRun;
  /**
   * The candidate index is a position in that entry's `candidates`, or -1 when the skip row is
   * picked.
   */
  onPick: (entryIndex: number, candidateIndex: number) => void;
  onSave: () => void;
  onCancel: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  // Kept here and not in the row, because Virtuoso unmounts rows that scroll out of view and a
  // row's own state would be lost with them.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const toggle = (index: number) =>
    setExpanded((open) => {
      // A fresh copy is needed: React compares state by reference, so changing the old set in
      // place would not render the rows again.
      const next = new Set(open);
      // delete() returns false when the index was not in the set, which makes this one line a
      // toggle: from {2}, toggling 2 gives {}, and toggling 5 gives {2, 5}.
      if (!next.delete(index)) next.add(index);
      return next;
    });
  // Counted from the entries themselves, apart from the run's resolvedCount shown above. At 0 the
  // save button is disabled, so onSave is not called with nothing to save.
  const saving = effectiveCount(state.tracks);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", gap: 1.5 }}>
      {state.collectionInfo && <ImportCollectionHeader summary={state.collectionInfo} />}
      <Box sx={{ display: "flex", justifyContent: "space-evenly", gap: 1 }}>
        <Counter icon={<CheckCircleRounded />} colour={importGreen} value={state.resolvedCount} />
        <Counter icon={<CancelRounded />} colour={importRed} value={state.failedCount} />
        <Counter icon={<QueueMusicRounded />} colour={muted} value={state.tracks.length} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Virtuoso
          style={{ height: "100%" }}
          data={state.tracks}
          computeItemKey={(index) => `review-${index}`}
          itemContent={(index, entry) => (
            <ReviewRow
              entry={entry}
              expanded={expanded.has(index)}
              onToggle={() => toggle(index)}
              onPick={(candidate) => onPick(index, candidate)}
            />
          )}
        />
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, pb: 1 }}>
        <Button variant="outlined" onClick={onCancel} sx={{ flex: 1, minHeight: 48 }}>
          {texts.buttonCancel}
        </Button>
        <Button variant="contained" disabled={saving === 0} onClick={onSave} sx={{ flex: 2, minHeight: 48 }}>
          {texts.importSaveTracks(saving)}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A pill with an icon and a number. The colour is used at full strength for both and at 12% for
 * the background, and the nested svg rule sizes the icon, so callers pass icons without a size.
 */
function Counter({ icon, colour, value }: { icon: ReactNode; colour: string; value: number }): ReactNode {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 0.75,
        px: 1.5,
        py: 0.5,
        borderRadius: 99,
        color: colour,
        bgcolor: alpha(colour, 0.12),
        "& svg": { fontSize: 18 },
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 800, fontSize: 15, color: colour }}>{value}</Typography>
    </Box>
  );
}

/**
 * One entry: a head with cover, titles and status icon, and under it the candidates while open. It
 * holds no state; the parent says whether it is expanded and receives the toggle.
 */
function ReviewRow({
  entry,
  expanded,
  onToggle,
  onPick,
}: {
  entry: ImportTrackEntry;
  expanded: boolean;
  onToggle: () => void;
  onPick: (candidate: number) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const { item, candidates } = entry;
  const effective = entry.effectiveTrack;
  // A skip is told apart from an entry that has no match. The status icon tests in this order:
  // skipped gives the grey mark, an effective track the green one, neither the red one.
  const skipped = entry.selectedCandidateIndex === noCandidate;
  // An entry without candidates offers no choice at all, not even the skip, so its head is a plain
  // box instead of a button.
  const expandable = candidates.length > 0;
  // The open set goes by index alone and may name an entry that has no candidates; this keeps such
  // a row shut.
  const open = expandable && expanded;
  // Built once and placed in either kind of head below, so that both look the same. The status
  // icons are hidden from assistive technology.
  const content = (
    <>
      <Box sx={{ width: 52, height: 52, flex: "none", borderRadius: 1.5, overflow: "hidden" }}>
        <LoadImageCached imageUrl={item.artURL ?? ""} width={52} height={52} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 15 }}>
          {item.title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, opacity: 0.7 }}>
          {item.artists.join(", ")}
        </Typography>
        {effective !== undefined ? (
          <Typography noWrap sx={{ fontSize: 12, color: accent, display: "flex", alignItems: "center", gap: 0.5 }}>
            <LinkRounded sx={{ fontSize: 14 }} aria-hidden />
            {`${effective.title} • ${artistNames(effective)}`}
          </Typography>
        ) : (
          skipped && (
            <Typography sx={{ fontSize: 12, fontStyle: "italic", opacity: 0.7 }}>{texts.importSkipped}</Typography>
          )
        )}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }} aria-hidden>
        {skipped ? (
          <RemoveCircleOutlineRounded sx={{ color: muted, opacity: 0.6 }} />
        ) : effective !== undefined ? (
          <CheckCircleRounded sx={{ color: importGreen }} />
        ) : (
          <CancelRounded sx={{ color: importRed }} />
        )}
        {expandable && (
          <ExpandMoreRounded
            sx={{ fontSize: 20, transition: "transform 200ms", transform: open ? "rotate(180deg)" : "none" }}
          />
        )}
      </Box>
    </>
  );
  const head = { display: "flex", alignItems: "center", gap: 1.5, width: "100%", p: 1, borderRadius: 2 };
  // CSS cannot animate a height to auto, so the list sits in a one-row grid that goes between 0fr
  // and 1fr, with the inner box clipping the overflow. The list is mounted only while the row is
  // open, so closed rows render no candidate covers.
  return (
    <Box sx={{ py: 0.5 }}>
      <Box
        role="group"
        aria-label={item.title}
        sx={{
          borderRadius: 2,
          border: `1px solid ${open ? alpha(accent, 0.6) : "transparent"}`,
          bgcolor: open ? alpha("#ffffff", 0.04) : "transparent",
          transition: "background-color 200ms, border-color 200ms",
        }}
      >
        {expandable ? (
          <ButtonBase aria-expanded={open} onClick={onToggle} sx={{ ...head, "&.Mui-focusVisible": focusRing }}>
            {content}
          </ButtonBase>
        ) : (
          <Box sx={head}>{content}</Box>
        )}
        <Box
          sx={{
            display: "grid",
            gridTemplateRows: open ? "1fr" : "0fr",
            transition: `grid-template-rows 300ms ${ease}`,
          }}
        >
          <Box sx={{ overflow: "hidden" }}>{open && <CandidateList entry={entry} onPick={onPick} />}</Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The choices of one entry as a radio group: each candidate in order, then the skip row. Picks are
 * reported by index and the list keeps no selection itself.
 */
function CandidateList({ entry, onPick }: { entry: ImportTrackEntry; onPick: (candidate: number) => void }): ReactNode {
  const texts = useAppLocalizations();
  // One value marks at most one row: an automatic match without a choice gives 0 and marks the
  // first candidate, while a skip gives -1, which matches no candidate index and marks the last
  // row.
  const marked = markedCandidate(entry);
  // Several entries can be open at once, so a fixed id would repeat in the page and tie the groups
  // to the wrong heading.
  const headingId = useId();
  return (
    <Box sx={{ px: 1, pb: 1 }}>
      <Divider sx={{ mb: 1 }} />
      <Typography id={headingId} sx={{ fontSize: 12, fontWeight: 700, color: accent, mb: 0.5 }}>
        {texts.importMatchOptions}
      </Typography>
      <Box role="radiogroup" aria-labelledby={headingId}>
        {entry.candidates.map((candidate, index) => (
          <ChoiceRow
            key={`${candidate.id}-${index}`}
            marked={marked === index}
            onPick={() => onPick(index)}
            label={candidate.title}
          >
            <Box sx={{ width: 40, height: 40, flex: "none", borderRadius: 1, overflow: "hidden" }}>
              <LoadImageCached imageUrl={candidate.thumbnail.url} width={40} height={40} />
            </Box>
            <Box sx={{ minWidth: 0, textAlign: "left" }}>
              <Typography noWrap sx={{ fontSize: 14, fontWeight: marked === index ? 700 : 400 }}>
                {candidate.title}
              </Typography>
              <Typography noWrap sx={{ fontSize: 12, opacity: 0.7 }}>
                {artistNames(candidate)}
              </Typography>
            </Box>
          </ChoiceRow>
        ))}
        <ChoiceRow
          marked={marked === noCandidate}
          onPick={() => onPick(noCandidate)}
          label={texts.importSkipTrack}
          muted
        >
          <BlockRounded sx={{ fontSize: 20, opacity: 0.7 }} aria-hidden />
          <Typography sx={{ fontSize: 14, fontStyle: "italic", opacity: 0.8 }}>{texts.importSkipTrack}</Typography>
        </ChoiceRow>
      </Box>
    </Box>
  );
}

/**
 * One radio of the group, a whole-width button with the circle in front of whatever content the
 * caller passes.
 */
function ChoiceRow({
  marked,
  onPick,
  label,
  muted: mutedCircle = false,
  children,
}: {
  marked: boolean;
  onPick: () => void;
  /**
   * Becomes the button's accessible name in place of the text inside it, so for a candidate the
   * title is announced without its artists.
   */
  label: string;
  /**
   * Renamed when destructured, because the plain name would shadow the theme colour `muted` that
   * the circle needs below.
   */
  muted?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <ButtonBase
      role="radio"
      aria-checked={marked}
      aria-label={label}
      onClick={onPick}
      sx={{
        display: "flex",
        justifyContent: "flex-start",
        alignItems: "center",
        gap: 1.5,
        width: "100%",
        p: 0.75,
        borderRadius: 1.5,
        "&.Mui-focusVisible": focusRing,
      }}
    >
      <SelectionCircle marked={marked} colour={mutedCircle ? muted : accent} />
      {children}
    </ButtonBase>
  );
}

/**
 * The dot stays mounted and is scaled between 0 and 1, so it animates both when marked and when
 * unmarked. The circle is hidden from assistive technology because the button already carries
 * aria-checked.
 */
function SelectionCircle({ marked, colour }: { marked: boolean; colour: string }): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        width: 22,
        height: 22,
        flex: "none",
        borderRadius: "50%",
        border: `2.5px solid ${marked ? colour : alpha(colour, 0.35)}`,
        display: "grid",
        placeItems: "center",
        transition: "border-color 200ms",
      }}
    >
      <Box
        sx={{
          width: 10,
          height: 10,
          borderRadius: "50%",
          bgcolor: colour,
          transform: marked ? "scale(1)" : "scale(0)",
          transition: "transform 200ms",
        }}
      />
    </Box>
  );
}
