/*
 * Draws a full-screen search for lyrics and lets the user apply a hit to one track. Typed text
 * goes to a screen holder, whose state comes back with a status, the query it belongs to and the
 * hits; the page compares that query with the text field to choose between prompt, spinner, empty
 * notice and list. A hit can be stored straight from its card or from a preview sheet opened by
 * the card. Both ways go through the same holder and end in the page's onClose, while a failure
 * leaves the page open with a message.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ClearRounded from "@mui/icons-material/ClearRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import SubjectRounded from "@mui/icons-material/SubjectRounded";
import SyncRounded from "@mui/icons-material/SyncRounded";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  IconButton,
  InputBase,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { LyricsSearchHit, LyricsSearchView } from "../../../../blocs/lyrics/lyrics_search_holder";
import type { ScreenHolder } from "../../../../bridge/shape";
import type { Lyrics } from "../../../../core/models/lyrics_models";
import { useAppLocalizations, useToolkitTexts } from "../../../../l10n/localizations_scope";
import { useHolderState, useScreenHolder } from "../../../hooks/bridge_hooks";
import { useSnackbar } from "../../../hooks/snackbar";
import { useBackClosable } from "../../../routes/overlay_stack";
import { accent, muted } from "../../../theme/app_theme";
import { SignBoardWidget } from "../../../widgets/sign_board_widget";
import { ModalBottomSheet } from "../../../widgets/tarvelo_ui_kit/bottom_sheet";

const background = "#0a040c";
type Holder = ScreenHolder<LyricsSearchView>;

/**
 * The lyrics search page: every loaded lyrics plugin searched with the text once it rests for 350 ms, all hits
 * listed as the plugins return them; a hit applied from its row or from its preview replaces the current track's
 * lyrics, and the page closes once they are stored.
 */
export function LyricsSearchDelegate({
  mediaId,
  label,
  initialQuery,
  onClose,
}: {
  mediaId: string;
  label: string;
  initialQuery: string;
  /**
   * Runs for the back arrow and the dialog's own close request, and is also handed to the cards as
   * onApplied, so storing a hit leaves the page the same way.
   */
  onClose: () => void;
}): ReactNode {
  const kit = useToolkitTexts();
  const texts = useAppLocalizations();
  // Keyed by mediaId, so the search belongs to that track. The holder can be undefined at first,
  // hence the optional call in the effect and the spinner below while it is missing.
  const holder = useScreenHolder<LyricsSearchView>("lyricsSearch", mediaId);
  const state = useHolderState(holder);
  const [query, setQuery] = useState(initialQuery);
  useBackClosable(true, onClose);

  // Only a change of the text starts the quiet wait, never a render.
  useEffect(() => {
    // Having holder among the dependencies sends the initial query as soon as the holder is there,
    // without any typing. The text goes out untrimmed.
    void holder?.setQuery(query);
  }, [holder, query]);

  // Tested before the search state, so clearing the field shows the prompt at once, even if hits
  // of the previous text are still in the state.
  const blank = query.trim() === "";
  // Results count only if they belong to the text now in the field. With hits for "moon" in the
  // state, typing "moons" brings the spinner back until a finished search for "moons" arrives;
  // adding just a trailing space still matches, because the field is trimmed for the comparison.
  const settled = state?.status === "done" && state.query === query.trim();
  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      slotProps={{ paper: { "aria-label": label, sx: { bgcolor: background, backgroundImage: "none" } } }}
    >
      <Box
        component="header"
        sx={{ display: "flex", alignItems: "center", gap: 1, height: 56, pl: 0.5, pr: "8px", flex: "none" }}
      >
        <IconButton aria-label={kit.back} onClick={onClose}>
          <ArrowBackRounded />
        </IconButton>
        <InputBase
          autoFocus
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder={label}
          inputProps={{ "aria-label": label }}
          sx={{
            flex: 1,
            color: "#fff",
            fontSize: 18,
            "& input::placeholder": { color: alpha(muted, 0.6), opacity: 1 },
          }}
        />
        {query !== "" && (
          <IconButton aria-label={kit.clear} onClick={() => setQuery("")}>
            <ClearRounded />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {blank ? (
          <SignBoardWidget message={texts.lyricsSearchEmptyPrompt} icon="search" />
        ) : !settled || !holder ? (
          <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
            <CircularProgress sx={{ color: accent }} aria-label={label} />
          </Box>
        ) : state.hits.length === 0 ? (
          <SignBoardWidget message={texts.lyricsSearchNoResults(query.trim())} icon="search" />
        ) : (
          <Virtuoso
            style={{ height: "100%" }}
            data={state.hits}
            components={{ Header: () => <Box sx={{ height: 24 }} />, Footer: () => <Box sx={{ height: 12 }} /> }}
            itemContent={(_, hit) => (
              <Box sx={{ maxWidth: 800, mx: "auto", px: "20px", pb: "12px" }}>
                <LyricsResultCard hit={hit} holder={holder} onApplied={onClose} />
              </Box>
            )}
          />
        )}
      </Box>
    </Dialog>
  );
}

/**
 * One hit as a card: pressing the card stores the lyrics directly, the eye button opens the
 * preview first. Both controls are disabled while the direct apply runs.
 */
function LyricsResultCard({
  hit,
  holder,
  onApplied,
}: {
  hit: LyricsSearchHit;
  holder: Holder;
  /**
   * Called only after the lyrics are stored, from here or from the preview; a failed attempt never
   * reaches it.
   */
  onApplied: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const [applying, setApplying] = useState(false);
  const [previewing, setPreviewing] = useState(false);
  // A ref beside the applying state because it changes at once: two clicks handled before the next
  // render would both still see applying as false, but the second finds busy set and returns.
  const busy = useRef(false);
  // Read after the await in apply, where a state value would be the one captured when the click
  // happened.
  const shown = useRef(true);
  useEffect(
    () => () => {
      // Runs when the card unmounts, which happens when the page closes and also when the virtual
      // list drops a row scrolled far out of view.
      shown.current = false;
    },
    [],
  );
  // Any sync type other than "none" counts as synced and gets the accent colours, the sync icon
  // and the badge.
  const synced = hit.match.syncType !== "none";

  const apply = async () => {
    if (busy.current) return;
    busy.current = true;
    setApplying(true);
    // A rejected call is turned into the "fetchFailed" result, so the code below handles a single
    // value and the click handler never leaves a rejection unhandled.
    const result = await holder.apply(hit).catch(() => "fetchFailed" as const);
    // The card may have gone during the wait. Its outcome is then dropped: no message, and no
    // onApplied call on a page the user may already have left.
    if (!shown.current) return;
    if (result === "applied") {
      showSnackbar(texts.lyricsSearchApplied);
      onApplied();
      return;
    }
    // Reached only on failure, to let the user try again. After success both flags stay set, which
    // keeps the card locked while the page closes.
    busy.current = false;
    setApplying(false);
    // A failure to store has its own message; any other result is reported as a failed fetch.
    showSnackbar(result === "saveFailed" ? texts.lyricsSaveFailed : texts.lyricsSearchFetchFailed);
  };

  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        borderRadius: 3,
        bgcolor: "rgb(255 255 255 / 0.05)",
        pr: 1,
      }}
    >
      <ButtonBase
        disabled={applying}
        onClick={() => void apply()}
        aria-busy={applying}
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          justifyContent: "flex-start",
          gap: 1.5,
          p: 1.5,
          borderRadius: 3,
          textAlign: "left",
          "&.Mui-focusVisible": { outline: "2px solid #fff" },
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            flex: "none",
            borderRadius: 2,
            display: "grid",
            placeItems: "center",
            bgcolor: synced ? alpha(accent, 0.15) : "rgb(255 255 255 / 0.06)",
            border: synced ? `1px solid ${alpha(accent, 0.5)}` : "1px solid transparent",
            color: synced ? accent : muted,
          }}
        >
          {applying ? (
            <CircularProgress size={18} sx={{ color: accent }} />
          ) : synced ? (
            <SyncRounded />
          ) : (
            <SubjectRounded />
          )}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {hit.match.title}
            </Typography>
            {synced && (
              <Typography
                component="span"
                sx={{
                  flex: "none",
                  fontSize: 10,
                  fontWeight: 800,
                  px: 0.75,
                  borderRadius: 1,
                  color: accent,
                  border: `1px solid ${alpha(accent, 0.5)}`,
                }}
              >
                {texts.lyricsSearchSynced}
              </Typography>
            )}
          </Box>
          <Typography noWrap sx={{ fontSize: 13, color: alpha(muted, 0.7) }}>
            {hit.match.artist}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title={texts.lyricsSearchPreviewTooltip}>
        <span>
          <IconButton
            aria-label={texts.lyricsSearchPreviewTooltip}
            disabled={applying}
            onClick={() => setPreviewing(true)}
            sx={{ width: 38, height: 38 }}
          >
            <VisibilityOutlined fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
      {previewing && (
        <LyricsPreviewModal hit={hit} holder={holder} onClose={() => setPreviewing(false)} onApplied={onApplied} />
      )}
    </Box>
  );
}

/**
 * Loads the hit's lyrics when it mounts and shows the plain text. Applying passes the record
 * already loaded to applyPreviewed, whereas the card's direct apply passes the hit.
 */
function LyricsPreviewModal({
  hit,
  holder,
  onClose,
  onApplied,
}: {
  hit: LyricsSearchHit;
  holder: Holder;
  /**
   * Closes this sheet alone; onApplied closes the search page beneath it.
   */
  onClose: () => void;
  onApplied: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const kit = useToolkitTexts();
  const showSnackbar = useSnackbar();
  // Three cases in one value: undefined while loading, an object with lyrics once loaded, and an
  // object whose lyrics are undefined when the load failed or gave nothing. The wrapping object is
  // what tells "failed" from "still loading".
  const [loaded, setLoaded] = useState<{ lyrics: Lyrics | undefined }>();
  const [storing, setStoring] = useState(false);
  useEffect(() => {
    // Local to one run of the effect, so an answer to an earlier hit or holder cannot overwrite
    // the state after the cleanup has run.
    let shown = true;
    holder.preview(hit).then(
      (lyrics) => shown && setLoaded({ lyrics }),
      () => shown && setLoaded({ lyrics: undefined }),
    );
    return () => {
      shown = false;
    };
  }, [holder, hit]);

  const record = loaded?.lyrics;
  // Trimmed only to decide whether there is something to show; the untrimmed text is what gets
  // rendered. Lyrics made of blanks alone end up as "", which shows the load error and hides the
  // apply button, just like a missing record.
  const text = record?.lyricsPlain.trim() ?? "";
  const apply = async () => {
    if (!record || storing) return;
    setStoring(true);
    try {
      // Signals failure by rejecting, unlike holder.apply, which returns a result string; that is
      // why this path uses try and catch.
      await holder.applyPreviewed(record);
      showSnackbar(texts.lyricsSearchApplied);
      // The sheet closes first, then the page under it.
      onClose();
      onApplied();
    } catch {
      // Unlocks the button for another try with the same loaded record. Success skips this, as the
      // sheet is closing.
      setStoring(false);
      showSnackbar(texts.lyricsSaveFailed);
    }
  };
  return (
    <ModalBottomSheet
      open
      onClose={onClose}
      label={texts.lyricsSearchPreview}
      headerEnd={
        <IconButton aria-label={kit.close} onClick={onClose} size="small">
          <CloseRounded />
        </IconButton>
      }
    >
      <Box sx={{ height: "calc(85vh - 44px)", display: "flex", flexDirection: "column", minHeight: 0 }}>
        <Box sx={{ px: 3, pb: 1.5, flex: "none" }}>
          <Typography
            sx={{ fontSize: 12, fontWeight: 700, color: accent, display: "flex", alignItems: "center", gap: 0.5 }}
          >
            <NotesRounded sx={{ fontSize: 16 }} />
            {texts.lyricsSearchPreview}
          </Typography>
          <Typography noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
            {hit.match.title}
          </Typography>
        </Box>
        <Box tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 3 }}>
          {loaded === undefined ? (
            <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
              <CircularProgress sx={{ color: accent }} aria-label={texts.lyricsSearchPreview} />
            </Box>
          ) : text === "" ? (
            <SignBoardWidget message={texts.lyricsSearchPreviewLoadFailed} icon="error" />
          ) : (
            <Typography align="center" sx={{ whiteSpace: "pre-wrap", lineHeight: 1.8, py: 2 }}>
              {record!.lyricsPlain}
            </Typography>
          )}
        </Box>
        {text !== "" && (
          <Box sx={{ p: 2, pb: "calc(env(safe-area-inset-bottom, 0px) + 16px)", flex: "none" }}>
            <Button
              fullWidth
              variant="contained"
              disabled={storing}
              onClick={() => void apply()}
              sx={{ bgcolor: accent }}
            >
              {texts.lyricsSearchApplyAction}
            </Button>
          </Box>
        )}
      </Box>
    </ModalBottomSheet>
  );
}
