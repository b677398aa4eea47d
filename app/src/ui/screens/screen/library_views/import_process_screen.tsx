/*
 * Shows the current import run as one of eight views and sends the listener's actions back to its
 * holder. The screen reads the run through useImportRun, turns its phase into a view and hands
 * state and callbacks down to PhaseView, which picks the component to draw. No view changes the
 * run itself: a callback calls the holder, and the result returns as a new state. The page keeps
 * only the typed link and two refs, which remember the previous run state and whether the importer
 * was loaded, so that changes can be told from first sight.
 */
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import HourglassEmptyRounded from "@mui/icons-material/HourglassEmptyRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import {
  alpha,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  LinearProgress,
  TextField,
  Typography,
} from "@mui/material";
import { AnimatePresence, motion } from "motion/react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import { useAppLocalizations, useToolkitTexts } from "../../../../l10n/localizations_scope";
import type { ImportTrackEntry } from "../../../../plugins/models/content_import_state";
import { useHolderState, useObject } from "../../../hooks/bridge_hooks";
import { useSnackbar } from "../../../hooks/snackbar";
import { useClosePage, useRouteQuery } from "../../../routes/router";
import { accent } from "../../../theme/app_theme";
import { LoadImageCached } from "../../../widgets/load_image_cached";
import { ListElement } from "../../../widgets/song_list/list_element";
import { ImportCollectionHeader } from "./import_collection_header";
import {
  importPercent,
  importPhaseFadeMs,
  importPhaseView,
  importProcessTitle,
  localizeImportError,
  type ImportPhaseView,
} from "./import_process_rules";
import { importGreen, importRed, ImportReviewView } from "./import_review_view";
import { useImportRun, type ImportRun } from "./import_run";
import { PageHeader } from "../../../widgets/page_header";

/**
 * Control points of cubic Bézier curves: the incoming view uses the first and settles gently, the
 * outgoing one uses the second and starts slowly.
 */
const easeOutCubic = [0.33, 1, 0.68, 1] as const;
const easeInCubic = [0.32, 0, 0.67, 0] as const;

/**
 * The "ImportProcess" page: it follows the app-wide import run, whatever phase it is in, and forwards the listener's
 * choices to it. Leaving the page leaves the run going.
 */
export function ImportProcessScreen(): ReactNode {
  // An empty id means a run without an importer, such as an M3U run. There is then no plugin whose
  // unloading could close the page.
  const pluginId = useRouteQuery()["pluginId"] ?? "";
  const texts = useAppLocalizations();
  const closePage = useClosePage();
  // The run is undefined until its first state has arrived. Until then the title falls back to the
  // import text and no phase view is drawn.
  const { run: state, holder } = useImportRun();
  const plugins = useHolderState(useObject("pluginBloc"));
  // The link belongs to the page, not to a phase view, so it survives the phases of one visit.
  const [link, setLink] = useState("");

  useImportAnnouncements(state, texts);

  // An importer unloaded elsewhere leaves a run that cannot go on: the page closes.
  const wasLoaded = useRef<boolean | undefined>(undefined);
  // Three-valued on purpose: undefined means there is nothing to watch or the plugin state is not
  // known yet, and the effect below must not take that for "unloaded".
  const loaded = pluginId === "" || plugins === undefined ? undefined : plugins.loadedPluginIds.has(pluginId);
  useEffect(() => {
    if (loaded === undefined) return;
    // Only the step from loaded to unloaded closes the page. With false, true, false it closes at
    // the third value; an importer that is not loaded when the page opens leaves it open. The old
    // value has to be compared before the next line overwrites it.
    if (wasLoaded.current === true && !loaded) closePage();
    wasLoaded.current = loaded;
  }, [loaded, closePage]);

  const title = importProcessTitle(texts, state?.collectionInfo?.title);
  // Serves as the key of the animated element. checkingUrl and fetchingInfo both give "checking",
  // so the element stays and nothing fades between them.
  const view = state === undefined ? undefined : importPhaseView(state.phase);
  // Shared by the button and the Enter key. Only the sent link is trimmed, so the field keeps what
  // was typed. The promise is dropped because success and failure both come back as a phase of the
  // run.
  const start = () => {
    const url = link.trim();
    if (url !== "") void holder?.checkUrl(pluginId, url);
  };

  // AnimatePresence keeps the leaving view mounted until its fade has ended, so for 300 ms two
  // views can exist side by side. Both are positioned absolutely to lie on top of each other
  // instead of stacking up. With initial={false}, a view that is there at the first render appears
  // without a fade.
  return (
    <Box component="section" aria-label={title} sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PageHeader title={title} />
      <Box sx={{ flex: 1, minHeight: 0, width: "100%", maxWidth: 640, mx: "auto", px: 2, position: "relative" }}>
        <AnimatePresence initial={false}>
          {state !== undefined && view !== undefined && (
            <motion.div
              key={view}
              data-phase-view={view}
              initial={{ opacity: 0 }}
              animate={{ opacity: 1, transition: { duration: importPhaseFadeMs / 1000, ease: [...easeOutCubic] } }}
              exit={{ opacity: 0, transition: { duration: importPhaseFadeMs / 1000, ease: [...easeInCubic] } }}
              style={{ position: "absolute", inset: 0, paddingInline: 16 }}
            >
              <PhaseView
                view={view}
                state={state}
                link={link}
                onLink={setLink}
                onStart={start}
                onPick={(entry, candidate) => void holder?.pickCandidate(entry, candidate)}
                onSave={() => void holder?.saveToLibrary()}
                onReset={() => void holder?.reset()}
                onRetry={() => void holder?.retry()}
                onDone={closePage}
              />
            </motion.div>
          )}
        </AnimatePresence>
      </Box>
    </Box>
  );
}

/**
 * One snackbar for a run that reaches done or error while the page is open. The state the page finds when it opens
 * is not news: a finished run opened again says nothing.
 */
function useImportAnnouncements(state: ImportRun | undefined, texts: AppLocalizations): void {
  const showSnackbar = useSnackbar();
  // A ref rather than state, because remembering the last run must not cause another render.
  const previous = useRef<ImportRun | undefined>(undefined);
  useEffect(() => {
    if (state === undefined) return;
    const before = previous.current;
    // Stored before any of the checks below can return, so the next comparison is always with the
    // state just before it.
    previous.current = state;
    // Many states can share a phase, for example while matches are counted, and the effect also
    // runs again when the language changes. Neither may repeat a snackbar. A second run in the
    // same visit passes through other phases first and is announced again.
    if (before === undefined || before.phase === state.phase) return;
    // An error phase without a text gives no snackbar; the error view then shows the unknown-error
    // text by itself.
    if (state.phase === "done") showSnackbar(texts.importTracksSaved(state.resolvedCount));
    else if (state.phase === "error" && state.error !== undefined)
      showSnackbar(localizeImportError(texts, state.error));
  }, [state, texts, showSnackbar]);
}

/**
 * Run state and link go down, the listener's choices come back through the callbacks. onReset
 * serves three places: Cancel in the review, Cancel after an error, and the button for importing
 * more once a run is done.
 */
interface PhaseViewProps {
  view: ImportPhaseView;
  state: ImportRun;
  link: string;
  onLink: (link: string) => void;
  onStart: () => void;
  onPick: (entry: number, candidate: number) => void;
  onSave: () => void;
  onReset: () => void;
  onRetry: () => void;
  onDone: () => void;
}

function PhaseView(props: PhaseViewProps): ReactNode {
  const texts = useAppLocalizations();
  const { state } = props;
  // Each member of ImportPhaseView has its case and there is no default. A view added to the type
  // needs one here too, or its phase would show an empty page.
  switch (props.view) {
    case "url_input":
      return <LinkInput link={props.link} onLink={props.onLink} onStart={props.onStart} />;
    case "checking":
      return <ProgressView state={state} text={texts.importCheckingUrl} />;
    case "fetching_tracks":
      return <ProgressView state={state} text={texts.importFetchingTracks} />;
    case "saving":
      return <ProgressView state={state} text={texts.importSavingToLibrary} />;
    case "resolving":
      return <ResolvingView state={state} />;
    case "review":
      return <ImportReviewView state={state} onPick={props.onPick} onSave={props.onSave} onCancel={props.onReset} />;
    case "done":
      // The two exits differ: onDone closes the page and leaves the run at done, while onMore
      // resets the run and keeps the page open for another link.
      return <DoneView state={state} onDone={props.onDone} onMore={props.onReset} />;
    case "error":
      return <ErrorView error={state.error} onRetry={props.onRetry} onCancel={props.onReset} />;
  }
}

/**
 * The field is fully controlled: its text lives in the page and every keystroke goes up through
 * onLink. This component is unmounted when the phase changes, so a link kept here would be lost on
 * the way to an error and back.
 */
function LinkInput({
  link,
  onLink,
  onStart,
}: {
  link: string;
  onLink: (link: string) => void;
  onStart: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const kit = useToolkitTexts();
  // The visible hint is a separate text not tied to the field, so the input repeats it as its
  // accessible name. The clear button exists only while there is something to clear.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 3, pt: 6 }}>
      <Box
        aria-hidden
        sx={{
          width: 96,
          height: 96,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(accent, 0.15),
          color: accent,
        }}
      >
        <LinkRounded sx={{ fontSize: 48 }} />
      </Box>
      <Typography sx={{ textAlign: "center", fontSize: 16 }}>{texts.importPasteUrlHint}</Typography>
      <TextField
        fullWidth
        autoFocus
        value={link}
        placeholder="https://..."
        onChange={(event) => onLink(event.target.value)}
        onKeyDown={(event) => {
          // The field is not inside a form, so Enter would do nothing without this.
          if (event.key === "Enter") onStart();
        }}
        slotProps={{
          htmlInput: { "aria-label": texts.importPasteUrlHint, enterKeyHint: "go", inputMode: "url" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LinkRounded aria-hidden />
              </InputAdornment>
            ),
            endAdornment:
              link === "" ? undefined : (
                <InputAdornment position="end">
                  <IconButton aria-label={kit.clear} onClick={() => onLink("")} edge="end">
                    <CloseRounded />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
      <Button fullWidth variant="contained" onClick={onStart} sx={{ minHeight: 48 }}>
        {texts.importTitle}
      </Button>
    </Box>
  );
}

/**
 * Shared by checking, fetching and saving, which have no countable progress and so get an endless
 * spinner. The collection header joins as soon as the run knows its collection. The spinner
 * repeats the text as its label for screen readers.
 */
function ProgressView({ state, text }: { state: ImportRun; text: string }): ReactNode {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 3, pt: 2 }}>
      {state.collectionInfo && <ImportCollectionHeader summary={state.collectionInfo} />}
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, pt: 4 }}>
        <CircularProgress sx={{ color: accent }} aria-label={text} />
        <Typography sx={{ textAlign: "center" }}>{text}</Typography>
      </Box>
    </Box>
  );
}

function ResolvingView({ state }: { state: ImportRun }): ReactNode {
  const texts = useAppLocalizations();
  // Failed entries count as finished too, or a run with misses would never reach 100. With 3
  // resolved and 1 failed out of 8, this is 4 and shows 50%.
  const done = state.resolvedCount + state.failedCount;
  const total = state.tracks.length;
  const percent = importPercent(done, total);
  // The bar takes the exact share while the text beside it is rounded: 1 of 8 draws 12.5 but reads
  // 13%. Both guard against an empty list, where the division would give NaN. The list mounts only
  // the rows near the viewport and needs a bounded height, which flex with minHeight 0 provides.
  // Row keys use the position, so lines with equal titles stay distinct.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", gap: 1.5, pt: 1 }}>
      {state.collectionInfo && <ImportCollectionHeader summary={state.collectionInfo} />}
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Typography sx={{ fontSize: 14 }}>{texts.importResolvingProgress(done, total)}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: accent }}>{`${percent}%`}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={total === 0 ? 0 : (done / total) * 100}
        aria-label={texts.importResolvingProgress(done, total)}
        sx={{ height: 6, borderRadius: 3, "& .MuiLinearProgress-bar": { bgcolor: accent } }}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Virtuoso
          style={{ height: "100%" }}
          data={state.tracks}
          computeItemKey={(index) => `resolving-${index}`}
          components={{ List: ListElement }}
          itemContent={(index, entry) => <ResolvingRow entry={entry} divider={index > 0} />}
        />
      </Box>
    </Box>
  );
}

function ResolvingRow({ entry, divider }: { entry: ImportTrackEntry; divider: boolean }): ReactNode {
  const { item } = entry;
  // The divider sits above the row and is left out for the first, so none hangs below the last.
  // The status icons are hidden from screen readers, and data-status exposes the same status in
  // the DOM, where the tests read it.
  return (
    <Box role="listitem" aria-label={item.title}>
      {divider && <Divider aria-hidden sx={{ ml: "72px" }} />}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
        <Box sx={{ width: 48, height: 48, flex: "none", borderRadius: 1, overflow: "hidden" }}>
          <LoadImageCached imageUrl={item.artURL ?? ""} width={48} height={48} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15 }}>
            {item.title}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, opacity: 0.7 }}>
            {item.artists.join(", ")}
          </Typography>
        </Box>
        <Box aria-hidden data-status={entry.status} sx={{ width: 24, display: "grid", placeItems: "center" }}>
          {entry.status === "pending" && <HourglassEmptyRounded sx={{ fontSize: 20, opacity: 0.6 }} />}
          {entry.status === "resolving" && <CircularProgress size={16} sx={{ color: accent }} />}
          {entry.status === "resolved" && <CheckCircleRounded sx={{ fontSize: 20, color: importGreen }} />}
          {entry.status === "failed" && <CancelRounded sx={{ fontSize: 20, color: importRed }} />}
        </Box>
      </Box>
    </Box>
  );
}

function DoneView({ state, onDone, onMore }: { state: ImportRun; onDone: () => void; onMore: () => void }): ReactNode {
  const texts = useAppLocalizations();
  // A missing thumbnail or title becomes an empty string, so one comparison below covers both
  // "absent" and "empty".
  const thumbnail = state.collectionInfo?.thumbnailUrl ?? "";
  const collection = state.collectionInfo?.title ?? "";
  // Built once because it appears either alone or over the blurred cover. It needs position:
  // relative there: the cover is positioned absolutely and would otherwise be painted over the
  // badge.
  const badge = (
    <Box
      aria-hidden
      sx={{
        width: 72,
        height: 72,
        borderRadius: "50%",
        display: "grid",
        placeItems: "center",
        bgcolor: importGreen,
        color: "#062b16",
        position: "relative",
      }}
    >
      <CheckRounded sx={{ fontSize: 44 }} />
    </Box>
  );
  // The count is that of the resolved entries, the same number the snackbar names. The
  // collection's line is dropped when there is no title, so no empty gap is left.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, pt: 6 }}>
      {thumbnail === "" ? (
        badge
      ) : (
        <Box sx={{ position: "relative", width: 110, height: 110, display: "grid", placeItems: "center" }}>
          <Box sx={{ position: "absolute", inset: 0, borderRadius: 3, overflow: "hidden", filter: "blur(5px)" }}>
            <LoadImageCached imageUrl={thumbnail} width={110} height={110} />
          </Box>
          {badge}
        </Box>
      )}
      <Typography sx={{ fontSize: 20, fontWeight: 700, textAlign: "center" }}>
        {texts.importTracksSaved(state.resolvedCount)}
      </Typography>
      {collection !== "" && <Typography sx={{ opacity: 0.75, textAlign: "center" }}>{collection}</Typography>}
      <Button fullWidth variant="contained" onClick={onDone} sx={{ minHeight: 56, mt: 2 }}>
        {texts.importDone}
      </Button>
      <Button variant="text" onClick={onMore}>
        {texts.importMore}
      </Button>
    </Box>
  );
}

/**
 * Retry and Cancel are both left to the holder: this view only reports the click and disappears
 * when the run's phase changes.
 */
function ErrorView({
  error,
  onRetry,
  onCancel,
}: {
  error: string | undefined;
  onRetry: () => void;
  onCancel: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  // The text goes through the same localisation as the snackbar, so both say the same. It may
  // carry a long address or message without spaces, which overflowWrap lets break anywhere instead
  // of running out of the page. The alert role has screen readers announce it when it appears.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, pt: 6 }}>
      <Box
        aria-hidden
        sx={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(importRed, 0.15),
          color: importRed,
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 44 }} />
      </Box>
      <Typography role="alert" sx={{ textAlign: "center", overflowWrap: "anywhere" }}>
        {error === undefined ? texts.importUnknownError : localizeImportError(texts, error)}
      </Typography>
      <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ minHeight: 48 }}>
        {texts.importTryAgain}
      </Button>
      <Button variant="text" onClick={onCancel}>
        {texts.buttonCancel}
      </Button>
    </Box>
  );
}
