/*
 * Shows the dialog that looks for another copy of a track and swaps the chosen one in. A screen
 * holder does the work: its candidate list, or its failure, lands in one search state, from which
 * the content component picks a spinner, an error, a no-match notice or the list of rows. Tapping
 * a row sends that candidate's track id back to the holder, and the outcome is worded as a
 * snackbar before the dialog closes. A ref records whether the dialog is still up, so a late apply
 * result stays silent.
 */
import FindReplaceRounded from "@mui/icons-material/FindReplaceRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import { alpha, Box, CircularProgress, Stack, Typography } from "@mui/material";
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from "react";
import type { Track } from "../../../core/models/media";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useAppLocalizations, useToolkitTexts } from "../../../l10n/localizations_scope";
import type {
  SmartReplaceCandidate,
  SmartReplaceOutcome,
  SmartReplaceView,
} from "../../../plugins/blocs/smart_replace/smart_replace_holder";
import { artworkRouteAddress, isNetworkImageAddress } from "../../../utils/artwork_choice";
import { useScreenHolder } from "../../hooks/bridge_hooks";
import { useSnackbar } from "../../hooks/snackbar";
import { accent, muted } from "../../theme/app_theme";
import {
  TarveloDialog,
  TarveloDialogBadge,
  TarveloDialogSurface,
  TarveloDialogTile,
} from "../tarvelo_ui_kit/tarvelo_dialog";

/** The message that reports an applied replacement. */
export function smartReplaceMessage(
  outcome: SmartReplaceOutcome,
  texts: Pick<
    AppLocalizations,
    "smartReplaceQueueUpdated" | "smartReplaceAppliedPlaylistsSummary" | "smartReplaceApplied"
  >,
): string {
  // The queue text is only a suffix, empty when the queue did not change. An updated queue with 2
  // changed playlists passes 2 and the suffix to the summary; with 0 playlists the suffix goes to
  // the plain text, which has no count.
  const suffix = outcome.queueUpdated ? texts.smartReplaceQueueUpdated : "";
  return outcome.changedPlaylists >= 1
    ? texts.smartReplaceAppliedPlaylistsSummary(outcome.changedPlaylists, suffix)
    : texts.smartReplaceApplied(suffix);
}

/** A candidate row's second line: the artists, then the plugin that offers it. */
function candidateSubtitle(candidate: SmartReplaceCandidate): string {
  // Artists Ann and Bo offered by a plugin named P read "Ann, Bo • P". Without artists the
  // plugin's name stands alone, so no bullet leads the line.
  const artists = candidate.track.artists.map((artist) => artist.name).join(", ");
  return artists === "" ? candidate.pluginName : `${artists} • ${candidate.pluginName}`;
}

/**
 * The low-resolution address comes first, as the row's image is small. The || also skips an empty
 * string, which ?? would keep. An address that is not a network image gives "", and a network one
 * is trimmed before it goes into the artwork route.
 */
function candidateImage(track: Track): string {
  const address = track.thumbnail.urlLow || track.thumbnail.url;
  return isNetworkImageAddress(address) ? artworkRouteAddress({ kind: "network", address: address.trim() }) : "";
}

/**
 * A promise can reject with any value, so one that is not an Error is turned into text instead of
 * being read for a message.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Candidates exist only in the "done" state and an error only in "failed", so a reader must check
 * the kind before using either.
 */
type Search =
  | { readonly kind: "running" }
  | { readonly kind: "failed"; readonly error: string }
  | { readonly kind: "done"; readonly candidates: readonly SmartReplaceCandidate[] };

/** The dialog that searches the plugins for another copy of a track and puts the chosen one in its place. */
export function SmartReplaceDialog({ track, onClosed }: { track: Track; onClosed: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const kit = useToolkitTexts();
  const showSnackbar = useSnackbar();
  // The holder searches once, when first asked; the dialog asks once.
  const holder = useScreenHolder<SmartReplaceView>("smartReplace", track);
  const [search, setSearch] = useState<Search>({ kind: "running" });
  // The track id of the candidate being put in place; undefined while nothing is applied.
  const [applying, setApplying] = useState<string>();
  // A ref and not state: the callbacks of a running apply were created at the tap, and through the
  // ref they still read the present value.
  const shown = useRef(true);
  useEffect(
    () => () => {
      // Covers a dialog that is removed without going through close.
      shown.current = false;
    },
    [],
  );

  // The holder may be missing on the first render. The search then stays "running", and the effect
  // runs again once the holder arrives.
  useEffect(() => {
    if (!holder) return;
    holder.candidates().then(
      (candidates) => setSearch({ kind: "done", candidates }),
      (error: unknown) => setSearch({ kind: "failed", error: errorText(error) }),
    );
  }, [holder]);

  // The flag falls before the owner is told, so an apply that settles from here on shows no
  // message and does not close a second time.
  const close = () => {
    shown.current = false;
    onClosed();
  };

  const apply = (candidate: SmartReplaceCandidate) => {
    if (!holder) return;
    const id = candidate.track.id;
    // Set before the request goes out, so the tapped row shows its progress while the holder
    // works.
    setApplying(id);
    holder.apply(id).then(
      (outcome) => {
        // A dialog closed meanwhile lets the work finish without a word.
        if (!shown.current) return;
        showSnackbar(smartReplaceMessage(outcome, texts));
        close();
      },
      (error: unknown) => {
        // A failure leaves the dialog open with its candidates. Clearing the id gives the row its
        // score and its tap back, so the user can try again or choose another.
        if (!shown.current) return;
        showSnackbar(texts.smartReplaceApplyFailed(errorText(error)));
        setApplying(undefined);
      },
    );
  };

  return (
    <TarveloDialog open onClose={close}>
      <TarveloDialogSurface
        title={texts.smartReplaceTitle}
        message={texts.smartReplaceSubtitle(track.title)}
        icon="update"
        content={<SmartReplaceContent search={search} applying={applying} onApply={apply} texts={texts} />}
        actions={[{ label: kit.close }]}
      />
    </TarveloDialog>
  );
}

function SmartReplaceContent({
  search,
  applying,
  onApply,
  texts,
}: {
  search: Search;
  applying: string | undefined;
  onApply: (candidate: SmartReplaceCandidate) => void;
  texts: AppLocalizations;
}): ReactNode {
  // The order of these checks narrows the union: past "running" and "failed" only "done" is left,
  // so the candidates can be read below.
  if (search.kind === "running") {
    return (
      <Box sx={{ height: 160, display: "grid", placeItems: "center" }}>
        <CircularProgress size={24} sx={{ color: accent }} aria-label={texts.smartReplaceTitle} />
      </Box>
    );
  }
  if (search.kind === "failed") {
    return (
      <SmartReplaceEmptyState icon={SearchOffRounded} title={texts.smartReplaceSearchFailed} subtitle={search.error} />
    );
  }
  // A search that worked but found nothing gets its own wording, apart from one that failed.
  if (search.candidates.length === 0) {
    return (
      <SmartReplaceEmptyState
        icon={FindReplaceRounded}
        title={texts.smartReplaceNoMatch}
        subtitle={texts.smartReplaceNoMatchSubtitle}
      />
    );
  }
  // The list keeps the order the holder gave and is not sorted here; the first row is the one
  // marked as selected and as the best match. Scores are fractions shown as whole percentages, so
  // 0.874 reads "87%".
  return (
    <Stack role="list" spacing={1} sx={{ maxHeight: 400, overflowY: "auto", py: 0.5 }}>
      {search.candidates.map((candidate, index) => {
        // While this holds, the row has no tap handler, so the same candidate cannot be sent
        // twice, and a spinner takes the place of its score.
        const beingApplied = candidate.track.id === applying;
        return (
          <Box role="listitem" key={candidate.track.id}>
            <TarveloDialogTile
              title={candidate.track.title}
              subtitle={candidateSubtitle(candidate)}
              imageUrl={candidateImage(candidate.track)}
              selected={index === 0}
              onTap={beingApplied ? undefined : () => onApply(candidate)}
              trailing={
                <Stack direction="row" spacing={0.75} sx={{ alignItems: "center", flex: "none" }}>
                  {index === 0 && <TarveloDialogBadge text={texts.smartReplaceBestMatch} />}
                  {beingApplied ? (
                    <CircularProgress size={16} sx={{ color: accent }} aria-label={candidate.track.title} />
                  ) : (
                    <TarveloDialogBadge text={`${Math.round(candidate.score * 100)}%`} />
                  )}
                </Stack>
              }
            />
          </Box>
        );
      })}
    </Stack>
  );
}

/**
 * Serves both the failed search and the empty one. Its height of 160 equals the spinner's box, so
 * the content does not jump when the search ends this way.
 */
function SmartReplaceEmptyState({
  icon: Icon,
  title,
  subtitle,
}: {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  subtitle: string;
}): ReactNode {
  // The subtitle can be a raw error message, hence the wrapping at any character: a long word
  // without spaces would otherwise run out of the box.
  return (
    <Box sx={{ height: 160, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <Icon sx={{ fontSize: 36, color: alpha(muted, 0.5), mb: 1 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
      <Typography align="center" sx={{ fontSize: 13, color: alpha(muted, 0.6), overflowWrap: "anywhere" }}>
        {subtitle}
      </Typography>
    </Box>
  );
}
