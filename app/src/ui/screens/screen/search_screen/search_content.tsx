/*
 * Draws the search page's results area and the glow behind it. SearchContent first settles a lost
 * connection and a missing state, then lets contentCase turn status and items into one face: a
 * spinner, a sign, a plugin failure panel or the results. SearchResults splits the mixed items by
 * kind and puts each kind that has items under its own heading. The background reads the same
 * state separately through nebulaColors, so its glow is transparent while a repeated search runs,
 * although the old results stay on screen.
 */
import { alpha, Box, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { AlbumSummary, ArtistSummary, MediaItem, PlaylistSummary, Track } from "../../../../core/models/media";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import type { ContentState } from "../../../../plugins/models/content_state";
import { accent, onSurface } from "../../../theme/app_theme";
import { AlbumCard, albumCardMaxWidth } from "../../../widgets/cards/album_card";
import { ArtistCard } from "../../../widgets/cards/artist_card";
import { PlaylistCard } from "../../../widgets/cards/playlist_card";
import { SignBoardWidget } from "../../../widgets/sign_board_widget";
import { SongCardWidget } from "../../../widgets/song_card/song_card_widget";
import { useMoreBottomSheet } from "../../../widgets/track_options/more_bottom_sheet";
import { nebulaColors } from "./nebula_colors";
import { PluginFailureSign } from "../../../widgets/plugin_failure_sign";

const errorLines = 4;
const errorChars = 280;

/** A plugin's error text as the page shows it: plain text of at most a few short lines. */
export function shownErrorText(text: string): string {
  const lines = text.split(/\r?\n/);
  // Lines are cut first and characters second, so four long lines can still end inside the first
  // one.
  let shown = lines.slice(0, errorLines).join("\n");
  // The limit does not count the ellipsis, so the result is at most 281 long. Trimming keeps a
  // space or line break at the cut from standing before the ellipsis.
  if (shown.length > errorChars) shown = shown.slice(0, errorChars).trimEnd();
  return shown.length < text.length ? `${shown}…` : shown;
}

/** Which of the content's five faces shows. */
export function contentCase(
  state: Pick<ContentState, "searchStatus" | "searchResults">,
): "spinner" | "results" | "error" | "noResults" | "discover" {
  // Missing results and an empty page both count as no items here; only the loaded check further
  // down tells them apart.
  const hasItems = (state.searchResults?.items.length ?? 0) > 0;
  const status = state.searchStatus;
  // A repeated search with items on screen passes this line and keeps showing them.
  if (status === "loading" && !hasItems) return "spinner";
  // Has to come before the items are considered, or a failed search would go on showing the
  // earlier results.
  if (status === "error") return "error";
  // Items held under the initial status are left out on purpose of this list and end at discover.
  if (hasItems && (status === "loading" || status === "loaded" || status === "loadingMore")) return "results";
  // Reached only without items: an empty page means the search found nothing, while undefined
  // results go on to discover.
  if (status === "loaded" && state.searchResults !== undefined) return "noResults";
  return "discover";
}

/**
 * Renders one face at a time. `onPlay` reaches only the track rows, as the other cards get the
 * plugin id instead, and `onRetry` reaches only the plugin failure panel.
 */
export function SearchContent({
  state,
  connected,
  onPlay,
  onRetry,
}: {
  state: ContentState | undefined;
  connected: boolean;
  onPlay: (track: Track) => void;
  /** Searches the shown query again, after a failure. */
  onRetry?: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const sign = (message: string, icon: "noInternet" | "error" | "search" | "music") => (
    <Box sx={{ minHeight: "40vh", display: "flex", justifyContent: "center" }}>
      <SignBoardWidget message={message} icon={icon} />
    </Box>
  );
  // Stands before the other checks, so being offline hides even results that are already loaded.
  if (!connected) return sign(texts.emptyNoInternet, "noInternet");
  // Without a state nothing is drawn, not even the discover sign.
  if (state === undefined) return null;
  switch (contentCase(state)) {
    case "spinner":
      return (
        <Box sx={{ minHeight: "50vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress sx={{ color: accent }} />
        </Box>
      );
    case "error":
      // With no plugin to name, a plain sign without a retry is shown. An empty error text falls
      // back to the general message, like a missing one.
      if (state.activePluginId === undefined) {
        return sign(state.error ? shownErrorText(state.error) : texts.searchFailed, "error");
      }
      // This panel receives the error as it is; the shortening above applies only to the plain
      // sign.
      return (
        <Box sx={{ minHeight: "40vh" }}>
          <PluginFailureSign pluginId={state.activePluginId} error={state.error} onRetry={onRetry} />
        </Box>
      );
    case "noResults":
      return sign(texts.searchNoResults, "search");
    case "discover":
      return sign(texts.searchDiscover, "music");
    case "results":
      return <SearchResults state={state} onPlay={onPlay} />;
  }
}

function SearchResults({ state, onPlay }: { state: ContentState; onPlay: (track: Track) => void }): ReactNode {
  const texts = useAppLocalizations();
  // One sheet serves the menus of all track rows; it is rendered once, at the end of the results.
  const { showMoreBottomSheet, sheet } = useMoreBottomSheet();
  // The empty list only satisfies the optional type, since contentCase picks this face only when
  // there are items.
  const { tracks, albums, artists, playlists } = resultsByKind(state.searchResults?.items ?? []);
  const pluginId = state.activePluginId ?? "";
  // The two waits look different: a new search puts a status strip above the old items, while
  // loading more puts a spinner below them, in place of the 30 pixel gap. Tracks are keyed by id,
  // so a row keeps its state when it moves; the other cards are keyed by position, so new results
  // reuse the card in the same place.
  return (
    <Box sx={{ pt: "8px" }}>
      {state.searchStatus === "loading" && (
        <Box
          role="status"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "10px",
            p: "10px 14px",
            mb: "12px",
            borderRadius: "14px",
            bgcolor: alpha(onSurface, 0.06),
            backdropFilter: "blur(16px)",
          }}
        >
          <CircularProgress size={14} sx={{ color: accent }} />
          <Typography sx={{ fontSize: 14, color: alpha(onSurface, 0.8) }}>{texts.searchSearching}</Typography>
        </Box>
      )}
      {tracks.length > 0 && (
        <Box component="section" aria-label={texts.searchTracks}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: onSurface, mb: "8px" }}>
            {texts.searchTracks}
          </Typography>
          <Box role="list">
            {tracks.map((track) => (
              <SongCardWidget
                key={track.id}
                track={track}
                showMoreButton
                onTap={() => onPlay(track)}
                onOptions={() => showMoreBottomSheet(track, { showSinglePlay: true })}
              />
            ))}
          </Box>
        </Box>
      )}
      {albums.length > 0 && (
        <CardGrid heading={texts.searchAlbums}>
          {albums.map((album, at) => (
            <Box key={at} sx={{ width: albumCardMaxWidth }}>
              <AlbumCard album={album} pluginId={pluginId} />
            </Box>
          ))}
        </CardGrid>
      )}
      {artists.length > 0 && (
        <CardGrid heading={texts.searchArtists}>
          {artists.map((artist, at) => (
            <ArtistCard key={at} artist={artist} pluginId={pluginId} />
          ))}
        </CardGrid>
      )}
      {playlists.length > 0 && (
        <CardGrid heading={texts.searchPlaylists}>
          {playlists.map((playlist, at) => (
            <PlaylistCard key={at} summary={playlist} pluginId={pluginId} width={180} />
          ))}
        </CardGrid>
      )}
      {state.searchStatus === "loadingMore" ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: "16px" }}>
          <CircularProgress size={24} sx={{ color: accent }} />
        </Box>
      ) : (
        <Box sx={{ height: 30 }} />
      )}
      {sheet}
    </Box>
  );
}

/** The results split by kind, each kind in the order the pages listed it. */
function resultsByKind(items: readonly MediaItem[]): {
  tracks: Track[];
  albums: AlbumSummary[];
  artists: ArtistSummary[];
  playlists: PlaylistSummary[];
} {
  const kinds = {
    tracks: [] as Track[],
    albums: [] as AlbumSummary[],
    artists: [] as ArtistSummary[],
    playlists: [] as PlaylistSummary[],
  };
  for (const item of items) {
    // `void` drops the new length that push returns. Pushing in list order keeps each kind's
    // order: playlist, track A, album, track B gives the tracks A, B.
    item.when<void>({
      track: (track) => void kinds.tracks.push(track),
      album: (album) => void kinds.albums.push(album),
      artist: (artist) => void kinds.artists.push(artist),
      playlist: (playlist) => void kinds.playlists.push(playlist),
    });
  }
  return kinds;
}

/** A headed section of result cards that wrap onto as many rows as they need. */
function CardGrid({ heading, children }: { heading: string; children: ReactNode }): ReactNode {
  // The label repeats the heading because a section counts as a region for assistive technology
  // only when it has a name.
  return (
    <Box component="section" aria-label={heading} sx={{ mt: "16px" }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: onSurface, mb: "8px" }}>
        {heading}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "20px", rowGap: "28px" }}>{children}</Box>
    </Box>
  );
}

/** The two soft glows behind the page, coloured from the first result. */
export function NebulaBackground({ state }: { state: ContentState | undefined }): ReactNode {
  // The initial status yields two transparent colours, so without a state the layers are there but
  // show nothing.
  const colors = nebulaColors(state ?? { searchStatus: "initial" });
  // Each glow reaches 1.6 of the area's shorter side, which on a wide window is still coloured where the area
  // ends: the lower part of the area fades out, so the glow never stops at a visible edge.
  const glow = (x: string, color: string) => `radial-gradient(circle 160cqmin at ${x} 20%, ${color}, transparent)`;
  // The gradients sit on an inner box because container units are measured against an ancestor,
  // here the outer box with `containerType: "size"`. In an area of 1200 by 600 pixels, 160cqmin is
  // a radius of 960. The layer lies over its surroundings' box, so pointer events are turned off
  // to let clicks through.
  return (
    <Box
      aria-hidden
      data-testid="nebula"
      sx={{
        position: "absolute",
        inset: "0 0 auto 0",
        height: "75vh",
        pointerEvents: "none",
        containerType: "size",
        maskImage: "linear-gradient(to bottom, #000 50%, transparent)",
      }}
    >
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          transition: "background 1500ms cubic-bezier(0.33, 1, 0.68, 1)",
          background: `${glow("25%", colors.first)}, ${glow("75%", colors.second)}`,
        }}
      />
    </Box>
  );
}
