/*
 * Draws the suggestions under the search box and keeps them in step with the keyboard. A loaded
 * state is turned into one flat list of entries, which is reported to the owner and also drawn as
 * up to three sections whose rows share one running index, so row n on screen is entry n. The
 * highlight is owned outside and merely shown here, and each pick leaves through a callback.
 * States without rows are answered earlier, with a spinner or a sign.
 */
import ClearRounded from "@mui/icons-material/ClearRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import NorthWestRounded from "@mui/icons-material/NorthWestRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { alpha, Box, ButtonBase, CircularProgress, IconButton, LinearProgress, Typography } from "@mui/material";
import { useEffect, useMemo, useState, type ReactNode } from "react";
import {
  SearchSuggestionLoaded,
  SearchSuggestionLoading,
  type SearchSuggestionState,
} from "../../../../core/models/search_suggestion_state";
import type { EntitySuggestion, EntityType } from "../../../../core/models/payloads";
import { normalizeSearchQuery } from "../../../../core/models/search_query";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import type { ContentSearchFilter } from "../../../../native/api/plugin/commands/request";
import { artworkRouteAddress } from "../../../../utils/artwork_choice";
import { accent, onSurface } from "../../../theme/app_theme";
import { SignBoardWidget } from "../../../widgets/sign_board_widget";
import { suggestionRowId } from "./search_keys";
import { buildSuggestionEntries, entityFilter, type SuggestionEntry } from "./suggestion_entries";

export interface SuggestionsPanelProps {
  readonly state: SearchSuggestionState | undefined;
  /**
   * Decides which sign an empty panel shows; the rows themselves come from state alone.
   */
  readonly boxText: string;
  /**
   * Counts across all sections, not within one; -1 matches no row.
   */
  readonly highlightedIndex: number;
  /**
   * Receives the text as the row shows it, without normalising.
   */
  readonly onSearchAll: (query: string) => void;
  readonly onSearchWithFilter: (query: string, filter: ContentSearchFilter) => void;
  /** Puts the text into the box and asks for its suggestions. */
  readonly onFill: (text: string) => void;
  /**
   * Receives the past search's text as the row shows it, to name the one to remove.
   */
  readonly onClearPast: (query: string) => void;
  /** The rows' entries in display order, reported once the rows are on screen. */
  readonly onEntries: (entries: readonly SuggestionEntry[]) => void;
}

/**
 * Every entity type has its own case and there is no default, so under strict checking a newly
 * added type is reported here until it gets a label.
 */
function kindLabel(type: EntityType, texts: AppLocalizations): string {
  switch (type) {
    case "track":
      return texts.searchTracks;
    case "album":
      return texts.searchAlbums;
    case "artist":
      return texts.searchArtists;
    case "playlist":
      return texts.searchPlaylists;
    case "genre":
      return "Genre";
    case "unknown":
      return "Result";
  }
}

/** Past searches, the plugin's queries and the entities it suggests, each row starting a search. */
export function SuggestionsPanel(props: SuggestionsPanelProps): ReactNode {
  const texts = useAppLocalizations();
  const { state, onEntries } = props;
  const loaded = state instanceof SearchSuggestionLoaded ? state : undefined;
  // The same state object keeps the same array, so the effect below does not report again on
  // renders that change just the highlight or the box text.
  const entries = useMemo(() => (loaded ? buildSuggestionEntries(loaded) : []), [loaded]);
  // Done in an effect because the owner stores the entries in its own state, which must not be set
  // while this component renders. Clearing a past search gives a new state, so the shorter list is
  // reported the same way.
  useEffect(() => {
    if (loaded) onEntries(entries);
  }, [loaded, entries, onEntries]);

  if (state instanceof SearchSuggestionLoading) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: "48px" }}>
        <CircularProgress sx={{ color: accent }} aria-label={texts.searchSuggestions} />
      </Box>
    );
  }
  // Covers a state that has not arrived as well as any state that is neither loading nor loaded.
  // From here on loaded is defined.
  if (!loaded) return <SignBoardWidget message={texts.searchNoSuggestions} icon="search" />;
  if (entries.length === 0) {
    // Checked before the sign, because the plugin may still bring rows; once it has answered, an
    // empty list is final.
    if (loaded.pluginSuggestionsPending) {
      return (
        <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", minHeight: "50vh" }}>
          <CircularProgress size={28} thickness={2 * (44 / 28)} sx={{ color: accent }} />
        </Box>
      );
    }
    // A box holding nothing but spaces counts as empty and invites typing.
    const empty = props.boxText.trim() === "";
    return (
      <Box sx={{ minHeight: "40vh", display: "flex", justifyContent: "center" }}>
        <SignBoardWidget message={empty ? texts.searchStartTyping : texts.searchNoSuggestions} icon="search" />
      </Box>
    );
  }

  const history = loaded.history.map((h) => Object.values(h)[0] as string);
  const queries = loaded.querySuggestions;
  // A section without rows is left out, heading included. While the plugin is pending, a thin bar
  // stands where its queries will follow, below the past searches already known. Row keys combine
  // a section letter with the position, so equal texts in two sections do not clash.
  return (
    <Box role="listbox" aria-label={texts.searchSuggestions} sx={{ pt: "12px", pb: "120px", px: "12px" }}>
      {history.length > 0 && (
        <Section title={texts.recentsTitle} icon={<HistoryRounded sx={{ fontSize: 14 }} />}>
          {history.map((text, i) => (
            <SuggestionTile key={`h${i}`} {...props} text={text} past index={i} />
          ))}
        </Section>
      )}
      {loaded.pluginSuggestionsPending && (
        <LinearProgress
          sx={{
            height: 2,
            borderRadius: 1,
            mx: "8px",
            mb: "8px",
            "& .MuiLinearProgress-bar": { bgcolor: accent },
            bgcolor: alpha(accent, 0.15),
          }}
        />
      )}
      {queries.length > 0 && (
        <Section title={texts.searchSuggestions} icon={<SearchRounded sx={{ fontSize: 14 }} />}>
          {queries.map((text, i) => (
            <SuggestionTile key={`q${i}`} {...props} text={text} past={false} index={history.length + i} />
          ))}
        </Section>
      )}
      {loaded.entitySuggestions.length > 0 && (
        <Section title={texts.searchTopResults}>
          {loaded.entitySuggestions.map((entity, i) => {
            // With two past searches and one query, the first entity gets 2 + 1 + 0 = 3. The entry
            // looked up with this index exists because entries was built from the same state in
            // the same order; reordering the sections here means reordering buildSuggestionEntries
            // too.
            const index = history.length + queries.length + i;
            return (
              <EntitySuggestionTile
                key={`e${i}`}
                entity={entity}
                index={index}
                entry={entries[index]!}
                label={kindLabel(entity.entityType, texts)}
                highlighted={index === props.highlightedIndex}
                onSearchWithFilter={props.onSearchWithFilter}
              />
            );
          })}
        </Section>
      )}
    </Box>
  );
}

/**
 * The group role does more than label the rows: the search page looks for it on a tap, so touching
 * a heading does not close the panel.
 */
function Section({ title, icon, children }: { title: string; icon?: ReactNode; children: ReactNode }): ReactNode {
  return (
    <Box role="group" aria-label={title} sx={{ mb: "16px" }}>
      <Box
        sx={{ display: "flex", alignItems: "center", gap: "6px", px: "8px", pb: "6px", color: alpha(onSurface, 0.6) }}
      >
        {icon}
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: "1.4px", textTransform: "uppercase" }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Serves both past searches and plugin queries. The past flag picks the icon and the side button:
 * a past search can be removed, a query can be put into the box for editing. The panel's props are
 * passed through whole, and the row compares its own index with the highlighted one.
 */
function SuggestionTile({
  text,
  past,
  index,
  highlightedIndex,
  onSearchAll,
  onFill,
  onClearPast,
}: SuggestionsPanelProps & { text: string; past: boolean; index: number }): ReactNode {
  const texts = useAppLocalizations();
  const highlighted = index === highlightedIndex;
  // The option is the outer box, with the search button and the side button as siblings inside it.
  // A click on the side button therefore never passes through the search button and starts no
  // search.
  return (
    <Box
      id={suggestionRowId(index)}
      role="option"
      aria-selected={highlighted}
      sx={{
        display: "flex",
        alignItems: "center",
        borderRadius: "14px",
        bgcolor: highlighted ? alpha(onSurface, 0.08) : "transparent",
      }}
    >
      <ButtonBase
        onClick={() => onSearchAll(text)}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: "flex-start",
          gap: "12px",
          px: "8px",
          py: "10px",
          borderRadius: "14px",
        }}
      >
        {past ? (
          <HistoryRounded sx={{ fontSize: 20, color: alpha(onSurface, 0.6) }} />
        ) : (
          <SearchRounded sx={{ fontSize: 20, color: alpha(onSurface, 0.6) }} />
        )}
        <Typography noWrap sx={{ fontSize: 15, color: onSurface, textAlign: "left" }}>
          {text}
        </Typography>
      </ButtonBase>
      {past ? (
        <IconButton
          aria-label={`${texts.buttonDelete} ${text}`}
          onClick={() => onClearPast(text)}
          sx={{ color: alpha(onSurface, 0.5) }}
        >
          <ClearRounded sx={{ fontSize: 18 }} />
        </IconButton>
      ) : (
        <IconButton
          aria-label={`${texts.searchFillQuery} ${text}`}
          onClick={() => onFill(normalizeSearchQuery(text))}
          sx={{ color: alpha(onSurface, 0.5) }}
        >
          <NorthWestRounded sx={{ fontSize: 18 }} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * A row for a suggested entity. It has no side action, so the whole row is one button and carries
 * the option role itself.
 */
function EntitySuggestionTile({
  entity,
  index,
  entry,
  label,
  highlighted,
  onSearchWithFilter,
}: {
  entity: EntitySuggestion;
  index: number;
  /**
   * Must be the entry at this row's index, so that a click sends the same query as Enter on the
   * highlighted row.
   */
  entry: SuggestionEntry;
  label: string;
  highlighted: boolean;
  onSearchWithFilter: (query: string, filter: ContentSearchFilter) => void;
}): ReactNode {
  // The filter is worked out from the entity's type with the same function that filled the entry,
  // so the two agree. The row shows the entity's own title and subtitle, while the search uses the
  // combined text: "Blue Album" is displayed, "Blue Album the band" is sent.
  return (
    <ButtonBase
      id={suggestionRowId(index)}
      role="option"
      aria-selected={highlighted}
      onClick={() => onSearchWithFilter(entry.query, entityFilter(entity.entityType))}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: "12px",
        p: "8px",
        mb: "6px",
        borderRadius: "16px",
        bgcolor: alpha(onSurface, highlighted ? 0.1 : 0.03),
        border: `1px solid ${alpha(onSurface, highlighted ? 0.25 : 0.06)}`,
      }}
    >
      <Thumb address={entity.artwork?.urlLow ?? entity.artwork?.url} round={entity.entityType === "artist"} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: onSurface }}>
          {entity.title}
        </Typography>
        {entity.subtitle !== undefined && entity.subtitle !== "" && (
          <Typography noWrap sx={{ fontSize: 13, color: alpha(onSurface, 0.6) }}>
            {entity.subtitle}
          </Typography>
        )}
      </Box>
      <Typography
        sx={{
          fontSize: 11,
          fontWeight: 600,
          px: "8px",
          py: "2px",
          borderRadius: "10px",
          flexShrink: 0,
          color: alpha(onSurface, 0.8),
          bgcolor: alpha(onSurface, 0.08),
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Shows the artwork, or a search icon in its place when there is no address or the image could not
 * be loaded.
 */
function Thumb({ address, round }: { address: string | undefined; round: boolean }): ReactNode {
  // Holds the address that failed rather than a yes or no. Rows are keyed by position, so this
  // component can be given another entity's artwork: after "a.jpg" fails, a change to "b.jpg" no
  // longer matches and the new image is tried.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Shared by the image and its substitute, so a failed load does not shift the text beside it.
  const shape = { width: 42, height: 42, flexShrink: 0, borderRadius: round ? "50%" : "6px", overflow: "hidden" };
  if (address === undefined || address === "" || failed === address) {
    return (
      <Box
        sx={{
          ...shape,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: alpha(onSurface, 0.06),
        }}
      >
        <SearchRounded sx={{ fontSize: 20, color: alpha(onSurface, 0.4) }} />
      </Box>
    );
  }
  // The alternative text is empty because the title next to the image already names the row.
  return (
    <Box
      component="img"
      alt=""
      src={artworkRouteAddress({ kind: "network", address })}
      onError={() => setFailed(address)}
      sx={{ ...shape, objectFit: "cover" }}
    />
  );
}
