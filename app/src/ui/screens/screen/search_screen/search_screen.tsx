/*
 * Draws the search page and connects the box, the suggestions, the results and the address. Typed
 * text goes to the suggestion object, whose state feeds the panel; the panel reports its rows back
 * as entries, which the arrow keys and Enter then use. Searches, filter choices and source choices
 * go to the holder, and the text each one resolves with passes through a single function that
 * updates the box, the panel and the address. Results come in on a separate stream, and nearness
 * to the end of the list asks for more of them.
 */
import { Box } from "@mui/material";
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import type { SearchScreenView } from "../../../../blocs/search_screen/search_screen_holder";
import { SearchSuggestionClear, SearchSuggestionFetch } from "../../../../core/models/search_suggestion_event";
import type { Track } from "../../../../core/models/media";
import type { ContentSearchFilter } from "../../../../native/api/plugin/commands/request";
import { useHolderState, useObject, useScreenHolder, useStream } from "../../../hooks/bridge_hooks";
import { isArrivalFocus } from "../../../routes/page_arrival";
import { useReplaceRouteQuery, useRouteQuery } from "../../../routes/router";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { surface, visuallyHidden } from "../../../theme/app_theme";
import { NebulaBackground, SearchContent } from "./search_content";
import { FilterChips, SearchBar, SourcesBox } from "./search_header";
import { highlightAfterKey, submitTarget } from "./search_keys";
import type { SuggestionEntry } from "./suggestion_entries";
import { SuggestionsPanel } from "./suggestions_panel";
import { NoContentPluginSign } from "../../../widgets/no_content_plugin_sign";

/** How near the end of the list the next page is asked for. */
const pagingDistancePx = 400;

/**
 * The "/Search" branch page. The process-side holder does the searching; the page keeps the box, its focus, the
 * panel, the highlight and the entries, and puts each searched text into the address so a reload searches it again.
 */
export function SearchScreen(): ReactNode {
  const routeQuery = useRouteQuery().query ?? "";
  // Kept from the first render on purpose: each search rewrites the address and so changes
  // routeQuery, but the holder must go on receiving the text the page was opened with.
  const [openingQuery] = useState(routeQuery);
  const holder = useScreenHolder<SearchScreenView>("searchScreen", openingQuery);
  const screenState = useHolderState(holder);
  const content = useStream(holder?.content);
  const suggestions = useObject("searchSuggestionBloc");
  const suggestionState = useHolderState(suggestions);
  const plugins = useHolderState(useObject("pluginBloc"));
  const connectivity = useHolderState(useObject("connectivityCubit"));
  const player = useObject("player");
  const replaceQuery = useReplaceRouteQuery();
  const texts = useAppLocalizations();

  const inputRef = useRef<HTMLInputElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [text, setText] = useState(openingQuery);
  const [panelOpen, setPanelOpen] = useState(false);
  // -1 means that no row is highlighted and Enter searches the typed text; 0 and up index into
  // entries.
  const [highlighted, setHighlighted] = useState(-1);
  // A copy of the open panel's rows, reported by the panel itself. It is emptied on closing, so
  // that keys cannot act on rows that are gone.
  const [entries, setEntries] = useState<readonly SuggestionEntry[]>([]);
  const [barHidden, setBarHidden] = useState(false);
  // A ref, because remembering the last position must not cause a render.
  const lastScroll = useRef(0);

  // Within this component the name hides the browser's own fetch. This one sends a suggestion
  // event, and does nothing while the suggestion object is absent.
  const fetch = (query: string) => void suggestions?.add(new SearchSuggestionFetch(query));
  // The highlight is dropped because the rows are about to change, and an old index could point at
  // a different entry.
  const openPanel = () => {
    setPanelOpen(true);
    setHighlighted(-1);
  };
  // Also takes the focus from the box, which is why Escape, which must keep it, does its own
  // resetting.
  const closePanel = () => {
    setPanelOpen(false);
    setHighlighted(-1);
    setEntries([]);
    inputRef.current?.blur();
  };
  // Runs after the holder has answered. With undefined the box, the panel and the address all stay
  // as they are; otherwise the box takes the holder's text, which may differ from what was typed.
  const searched = (q: string | undefined) => {
    if (q === undefined) return;
    setText(q);
    closePanel();
    replaceQuery({ query: q });
  };
  const performSearch = (query: string, filter: ContentSearchFilter) => {
    void holder?.performSearch(query, filter).then(searched);
  };

  // Escape is handled first, then Enter, and what remains is offered to the highlight. A key that
  // none of them takes keeps its normal effect in the box.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Escape" && panelOpen) {
      // Closes the suggestions and leaves the focus in the box, so the keyboard user is not dropped on the page.
      event.preventDefault();
      // Keeps the handlers of enclosing elements from acting on the same Escape.
      event.stopPropagation();
      setPanelOpen(false);
      setHighlighted(-1);
      setEntries([]);
      return;
    }
    if (event.key === "Enter") {
      event.preventDefault();
      // With "typed" in the box and row 1 holding "b" under "album", a highlight of 1 searches "b"
      // under "album", while -1 searches "typed" under "all".
      const target = submitTarget(text, entries, highlighted);
      performSearch(target.query, target.filter);
      return;
    }
    const next = highlightAfterKey(event, panelOpen, entries, highlighted);
    if (next === undefined) return;
    // Without this the arrow would also move the text cursor in the box.
    event.preventDefault();
    setHighlighted(next);
  };

  // With a content height of 2000, a view of 800 and a scroll position of 800, 400 pixels remain,
  // which just counts as near.
  const nearEnd = (view: HTMLElement) => view.scrollHeight - view.clientHeight - view.scrollTop <= pagingDistancePx;
  const onScroll = () => {
    const view = scrollRef.current;
    if (!view) return;
    const top = view.scrollTop;
    // The bar hides on a downward move past 70 pixels and returns on any upward one: going from
    // 100 to 120 hides it, and from 120 to 110 shows it.
    setBarHidden(top > lastScroll.current && top > 70);
    lastScroll.current = top;
    if (nearEnd(view)) void holder?.loadMore();
  };
  // A page of results that does not fill the window gives nothing to scroll, so the next page is asked for here,
  // through the holder, whose own rules say whether there is one.
  const shownResults = content?.searchStatus === "loaded" && !panelOpen ? content.searchResults : undefined;
  // Runs again when new results arrive and when the panel closes over loaded ones, since both
  // change shownResults. A page that is still too short therefore asks again after each addition.
  useEffect(() => {
    const view = scrollRef.current;
    if (shownResults && view && nearEnd(view)) void holder?.loadMore();
  }, [shownResults, holder]);

  // The identity must stay the same between renders, because the panel's reporting effect depends
  // on it and would otherwise run after every render of this page.
  const onEntries = useCallback((next: readonly SuggestionEntry[]) => setEntries(next), []);

  const play = (track: Track) => void player?.updateQueueTracks([track], true);
  // A state that is not known yet counts as connected.
  const connected = connectivity !== "disconnected";

  return (
    <Box
      sx={{ position: "relative", height: "100%", bgcolor: surface, overflow: "hidden" }}
      onPointerDown={(event) => {
        // A tap that no control takes closes the panel.
        if (panelOpen && !(event.target as HTMLElement).closest("button, input, [role=option], [role=group]")) {
          // The focus may be on something other than the box, which closePanel does not cover.
          (document.activeElement as HTMLElement | null)?.blur();
          closePanel();
        }
      }}
    >
      <Box component="h1" sx={visuallyHidden}>
        {texts.navSearch}
      </Box>
      <NebulaBackground state={content} />
      <Box
        ref={scrollRef}
        onScroll={onScroll}
        sx={{ position: "relative", height: "100%", overflowY: "auto", px: "16px" }}
      >
        <Box
          sx={{
            position: "sticky",
            top: 0,
            zIndex: 2,
            py: "9px",
            transform: barHidden ? "translateY(-100%)" : "none",
            transition: "transform 200ms ease-out",
          }}
        >
          <SearchBar
            inputRef={inputRef}
            text={text}
            status={content?.searchStatus}
            panelOpen={panelOpen}
            highlightedIndex={highlighted}
            onText={(value) => {
              // The new value is handed to fetch directly, because text still holds the previous
              // one until the next render.
              setText(value);
              openPanel();
              fetch(value);
            }}
            onFocus={(event) => {
              // Arriving on the page readies the box; the results stay in view until the user types or picks it.
              if (isArrivalFocus(event.target)) return;
              // The highlight is left alone here, unlike in openPanel, and the suggestions are
              // asked for with what the box holds at this moment.
              setPanelOpen(true);
              fetch(inputRef.current?.value ?? text);
            }}
            onKeyDown={onKeyDown}
            onClear={() => {
              // Clearing asks for the suggestions of an empty text but starts no search, so the
              // address keeps the last searched text.
              setText("");
              openPanel();
              fetch("");
              inputRef.current?.focus();
            }}
          />
        </Box>
        <Box sx={{ mb: "12px" }}>
          <FilterChips
            selected={screenState?.selectedFilter ?? "all"}
            onSelect={(filter) => void holder?.selectFilter(filter, text).then(searched)}
          />
        </Box>
        {panelOpen ? (
          <SuggestionsPanel
            state={suggestionState}
            boxText={text}
            highlightedIndex={highlighted}
            onSearchAll={(query) => performSearch(query, "all")}
            onSearchWithFilter={performSearch}
            onFill={(value) => {
              // Filling prepares a text for editing: the focus goes back to the box and
              // suggestions are fetched, but nothing is searched until the user submits.
              setText(value);
              openPanel();
              inputRef.current?.focus();
              fetch(value);
            }}
            onClearPast={(query) => void suggestions?.add(new SearchSuggestionClear(query))}
            onEntries={onEntries}
          />
        ) : (
          <>
            <SourcesBox
              resolvers={plugins?.loadedContentResolvers ?? []}
              activePluginId={screenState?.activePluginId}
              onSelect={(id) => void holder?.selectPlugin(id, text).then(searched)}
            />
            <Box sx={{ mt: "16px" }}>
              {plugins?.isInitialized && plugins.loadedContentResolvers.length === 0 ? (
                <NoContentPluginSign />
              ) : (
                <SearchContent
                  state={content}
                  connected={connected}
                  onPlay={play}
                  onRetry={content ? () => performSearch(content.searchQuery, content.searchFilter) : undefined}
                />
              )}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
