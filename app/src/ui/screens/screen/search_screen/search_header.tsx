/*
 * Draws three controls of the search page: the text field, the filter chips and the choice of
 * content resolver. They keep no state of their own: text, status, filter and active plugin come
 * in as props, and typing or a tap goes out through a callback, so what is shown changes only when
 * the caller passes new values. The field also points assistive technology at the highlighted
 * suggestion, whose panel and key handling belong to the caller.
 */
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ExtensionRounded from "@mui/icons-material/ExtensionRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { alpha, Box, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from "@mui/material";
import type { FocusEvent, KeyboardEvent, ReactNode, RefObject } from "react";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import type { ContentSearchFilter } from "../../../../native/api/plugin/commands/request";
import type { SearchStatus } from "../../../../plugins/models/content_state";
import type { InstalledPlugin } from "../../../../plugins/models/plugin_state";
import { accent, onSurface } from "../../../theme/app_theme";
import { suggestionRowId } from "./search_keys";

/**
 * Shared by the search box and the sources box. The blur of what lies behind shows only because
 * the fill is nearly transparent, at 6 percent.
 */
const glass = {
  bgcolor: alpha(onSurface, 0.06),
  border: `1px solid ${alpha(onSurface, 0.1)}`,
  backdropFilter: "blur(16px)",
} as const;

export interface SearchBarProps {
  /**
   * Receives the inner input element, not the box around it, so the caller can focus it directly.
   */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly text: string;
  /**
   * Undefined shows the plain search icon, like a status in which nothing is running.
   */
  readonly status: SearchStatus | undefined;
  readonly panelOpen: boolean;
  /**
   * Counts from 0; a negative number means that no suggestion is highlighted.
   */
  readonly highlightedIndex: number;
  readonly onText: (text: string) => void;
  readonly onFocus: (event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly onClear: () => void;
}

/** The glass search box: a busy sign while a search runs, the field, and a clear button while it holds text. */
export function SearchBar(props: SearchBarProps): ReactNode {
  const texts = useAppLocalizations();
  const busy = props.status === "loading" || props.status === "loadingMore";
  // Names the highlighted row by its element id, so a screen reader can announce it while the
  // focus stays in the field. Index 0 is a real row, hence `>= 0`. With the panel closed the value
  // is undefined and the attribute is left out, rather than pointing at a row that is not there.
  const active = props.panelOpen && props.highlightedIndex >= 0 ? suggestionRowId(props.highlightedIndex) : undefined;
  // The icon slot is 20 wide for both signs, so the text does not shift when the 16 pixel spinner
  // replaces the icon. The spinner's thickness is given in units of a 44 wide drawing that is
  // scaled to its size: 2.2 * 44 / 16 = 6.05 units come out as a stroke of 2.2 pixels. The field
  // is controlled, so `onText` must lead to a new `text` or typing has no visible effect.
  return (
    <Box
      sx={{
        ...glass,
        borderRadius: "18px",
        display: "flex",
        alignItems: "center",
        gap: "10px",
        px: "14px",
        height: 52,
      }}
    >
      <Box sx={{ width: 20, display: "flex", justifyContent: "center", color: alpha(onSurface, 0.7) }}>
        {busy ? (
          <CircularProgress size={16} thickness={2.2 * (44 / 16)} sx={{ color: accent }} aria-hidden />
        ) : (
          <SearchRounded sx={{ fontSize: 20 }} />
        )}
      </Box>
      <InputBase
        inputRef={props.inputRef}
        value={props.text}
        placeholder={texts.searchHintExplore}
        onChange={(event) => props.onText(event.target.value)}
        onFocus={props.onFocus}
        onKeyDown={props.onKeyDown}
        inputProps={{
          "aria-label": texts.searchHintExplore,
          "aria-activedescendant": active,
          enterKeyHint: "search",
          // Entering the page puts the focus here, ready to type.
          "data-page-focus": true,
          role: "combobox",
          "aria-expanded": props.panelOpen,
        }}
        sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 500, color: onSurface }}
      />
      {props.text !== "" && (
        <IconButton
          aria-label={texts.buttonDelete}
          onClick={props.onClear}
          sx={{ color: alpha(onSurface, 0.7), p: "6px" }}
        >
          <CloseRounded sx={{ fontSize: 18 }} />
        </IconButton>
      )}
    </Box>
  );
}

/** The filter chips, in their row's order. */
export const shownFilters: readonly ContentSearchFilter[] = ["all", "track", "album", "artist", "playlist"];
/**
 * The chip's text is made from the filter value itself, not from the localized texts: "track"
 * gives "Track".
 */
const label = (filter: ContentSearchFilter) => filter.charAt(0).toUpperCase() + filter.slice(1);

/**
 * One row of toggle buttons of which at most one is pressed; a selected filter outside
 * shownFilters would leave them all unpressed.
 */
export function FilterChips({
  selected,
  onSelect,
}: {
  selected: ContentSearchFilter;
  onSelect: (filter: ContentSearchFilter) => void;
}): ReactNode {
  // The chips refuse to shrink, so in a narrow window the row scrolls sideways instead of
  // squeezing their labels.
  return (
    <Box role="group" sx={{ display: "flex", gap: "8px", overflowX: "auto", height: 38, alignItems: "center" }}>
      {shownFilters.map((filter) => {
        // The selected chip stays clickable, so `onSelect` can be called with the filter that is
        // already on.
        const on = filter === selected;
        return (
          <ButtonBase
            key={filter}
            aria-pressed={on}
            onClick={() => onSelect(filter)}
            sx={{
              flexShrink: 0,
              px: "16px",
              height: 32,
              borderRadius: "20px",
              fontSize: 14,
              fontWeight: on ? 700 : 500,
              color: on ? "#fff" : alpha(onSurface, 0.8),
              bgcolor: on ? accent : alpha(onSurface, 0.06),
              transition: "background-color 200ms ease-out, color 200ms ease-out",
            }}
          >
            {label(filter)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The loaded content resolvers, the searched one marked; a tap searches another. */
export function SourcesBox({
  resolvers,
  activePluginId,
  onSelect,
}: {
  resolvers: readonly InstalledPlugin[];
  /**
   * Undefined leaves every resolver unmarked.
   */
  activePluginId: string | undefined;
  onSelect: (pluginId: string) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  // Without resolvers a short text takes the place of the whole button group, so no empty named
  // group is announced.
  return (
    <Box sx={{ ...glass, borderRadius: "24px", p: "14px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px", mb: "10px" }}>
        <ExtensionRounded sx={{ fontSize: 16, color: accent }} />
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: "1.6px", color: alpha(onSurface, 0.7) }}>
          {texts.searchSources}
        </Typography>
      </Box>
      {resolvers.length === 0 ? (
        <Typography sx={{ fontStyle: "italic", fontSize: 14, color: alpha(onSurface, 0.5) }}>
          {texts.searchNoPlugins}
        </Typography>
      ) : (
        <Box role="group" aria-label={texts.searchSources} sx={{ display: "flex", gap: "10px", overflowX: "auto" }}>
          {resolvers.map((plugin) => {
            // Compared by id, so two plugins that share a name are still marked separately. The
            // active one gets a check icon and a heavier border and font besides its colour, so
            // the mark does not depend on colour alone.
            const on = plugin.id === activePluginId;
            return (
              <ButtonBase
                key={plugin.id}
                aria-pressed={on}
                onClick={() => onSelect(plugin.id)}
                sx={{
                  flexShrink: 0,
                  gap: "6px",
                  px: "14px",
                  height: 34,
                  borderRadius: "50px",
                  fontSize: 14,
                  fontWeight: on ? 700 : 500,
                  color: on ? accent : alpha(onSurface, 0.8),
                  bgcolor: on ? alpha(accent, 0.12) : "transparent",
                  border: on ? `1.5px solid ${accent}` : `1px solid ${alpha(onSurface, 0.2)}`,
                  transition: "all 150ms",
                }}
              >
                {on && <CheckRounded sx={{ fontSize: 16 }} />}
                {plugin.name}
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
