import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import DragHandleRounded from "@mui/icons-material/DragHandleRounded";
import DragIndicatorRounded from "@mui/icons-material/DragIndicatorRounded";
import { alpha, Box, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { closestCenter, DndContext, type DragEndEvent } from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { useReorderAccessibility, useReorderSensors } from "../../../widgets/reorder/reorder_support";
import { CSS } from "@dnd-kit/utilities";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { CurrentPlaylistView } from "../../../../blocs/current_playlist/current_playlist_cubit";
import type { Remote } from "../../../../bridge/shape";
import type { Track } from "../../../../core/models/media";
import { useAppLocalizations, useToolkitTexts } from "../../../../l10n/localizations_scope";
import { useHolderState, useObject, useStream } from "../../../hooks/bridge_hooks";
import { useOpenPlaylistTracks } from "../../../hooks/open_playlist_tracks";
import { useSnackbar } from "../../../hooks/snackbar";
import { useClosePage, useNavigator } from "../../../routes/router";
import { accent, onSurface, surface } from "../../../theme/app_theme";
import { usePlayerControlTexts } from "../../../widgets/player/player_control_texts";
import { SongCardWidget } from "../../../widgets/song_card/song_card_widget";
import { ListElement } from "../../../widgets/song_list/list_element";
import { moveTargetIndex } from "../../player/up_next_rules";
import { editRowHeight, movedEntry } from "./playlist_edit_rules";

/**
 * Loads every page of the open playlist, then opens the edit view above the page that asked, so the editor works
 * on the whole list. For the playlist view's options.
 */
export function useOpenPlaylistEdit(holder: Remote<CurrentPlaylistView>): () => Promise<void> {
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(async () => {
    await holder.loadAllTracks();
    if (mounted.current) navigator.pushPage(PlaylistEditView);
  }, [holder, navigator]);
}

/**
 * The order of the open playlist's tracks, changed by dragging their handles and kept only when saved. The new
 * order crosses as the tracks' ids.
 */
export function PlaylistEditView(): ReactNode {
  const texts = useAppLocalizations();
  const toolkit = useToolkitTexts();
  const showSnackbar = useSnackbar();
  const close = useClosePage();
  const navigator = useNavigator();
  const holder = useObject("currentPlaylistCubit");
  const header = useStream(holder?.header);
  const { tracks, version } = useOpenPlaylistTracks(holder, header?.version);
  const backupBusy = useHolderState(useObject("backupCubit"))?.busy ?? false;
  const [working, setWorking] = useState<readonly Track[]>();
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The working list is taken once, from the page's copy of every track once it has caught up with the holder;
  // later changes leave it.
  const current = header !== undefined && version === header.version && !header.hasMore && header.status !== "loading";
  if (working === undefined && current && tracks.length > 0) setWorking(tracks);
  const ready = working !== undefined || (header !== undefined && header.status !== "initial" && current);

  const save = async () => {
    if (holder === undefined) return;
    if (working === undefined || working.length === 0) {
      close();
      return;
    }
    setSaving(true);
    try {
      await holder.updatePlaylistOrder(working.map((track) => track.id));
      if (!mounted.current) return;
      showSnackbar(texts.snackbarPlaylistUpdated);
      close();
    } catch (error) {
      if (!mounted.current) return;
      // A library busy importing says so in its own words.
      showSnackbar(
        (error as Error)?.name === "LibraryBusyError" ? (error as Error).message : texts.playlistSaveOrderFailed,
      );
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Box
      component="section"
      aria-label={texts.playlistEdit}
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: surface }}
    >
      <Box sx={{ height: 56, flex: "none", display: "flex", alignItems: "center", px: "8px" }}>
        <IconButton aria-label={toolkit.back} onClick={() => navigator.back()} sx={{ color: onSurface }}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: "center", fontWeight: 700, fontSize: 18 }}>
          {texts.playlistEdit}
        </Typography>
        <Tooltip title={texts.pluginManagerSave}>
          <span>
            <IconButton
              aria-label={texts.pluginManagerSave}
              disabled={!ready || saving || backupBusy}
              onClick={() => void save()}
              sx={{ color: accent }}
            >
              <CheckRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {!ready ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress sx={{ color: accent }} />
        </Box>
      ) : (
        <>
          <Box
            sx={{
              mx: "16px",
              mb: "8px",
              px: "12px",
              py: "8px",
              display: "flex",
              alignItems: "center",
              gap: "8px",
              borderRadius: "12px",
              bgcolor: alpha(onSurface, 0.06),
            }}
          >
            <DragIndicatorRounded sx={{ color: accent, fontSize: 20 }} />
            <Typography sx={{ fontSize: 13, opacity: 0.8 }}>{texts.playlistReorderTracksHint}</Typography>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <SliverPlaylistItems tracks={working ?? []} onReorder={setWorking} />
          </Box>
        </>
      )}
    </Box>
  );
}

const listComponents = {
  List: ListElement,
  Footer: () => <div style={{ height: 24 }} />,
};

/** The reorderable rows: a drop hands the whole reordered list to the view. */
function SliverPlaylistItems({
  tracks,
  onReorder,
}: {
  tracks: readonly Track[];
  onReorder: (tracks: readonly Track[]) => void;
}): ReactNode {
  const controls = usePlayerControlTexts();
  const ids = tracks.map((track) => track.id);
  const sensors = useReorderSensors();
  const accessibility = useReorderAccessibility(ids, tracks);
  const dropped = ({ active, over }: DragEndEvent) => {
    if (over === null || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0) return;
    onReorder(movedEntry(tracks, from, moveTargetIndex(from, to)));
  };
  return (
    <DndContext accessibility={accessibility} sensors={sensors} collisionDetection={closestCenter} onDragEnd={dropped}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <Virtuoso
          data={tracks}
          fixedItemHeight={editRowHeight}
          computeItemKey={(_, track) => track.id}
          components={listComponents}
          style={{ height: "100%" }}
          itemContent={(_, track) => <EditRow track={track} handleLabel={controls.reorder} />}
        />
      </SortableContext>
    </DndContext>
  );
}

/** One track without its buttons, ignoring input; the 32-pixel handle at its end lifts it at once. */
function EditRow({ track, handleLabel }: { track: Track; handleLabel: string }): ReactNode {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: track.id,
  });
  return (
    <Box
      ref={setNodeRef}
      data-lifted={isDragging || undefined}
      // The drag offset changes with every pointer move: as a class, each value would stay in the style sheet.
      style={{ transform: CSS.Translate.toString(transform), transition }}
      sx={{
        height: editRowHeight,
        display: "flex",
        alignItems: "center",
        position: "relative",
        zIndex: isDragging ? 1 : 0,
        userSelect: "none",
        borderRadius: "14px",
        bgcolor: isDragging ? "rgb(40 26 44 / 0.96)" : "transparent",
        boxShadow: isDragging ? "0 6px 18px rgb(0 0 0 / 0.45)" : "none",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, pointerEvents: "none" }}>
        <SongCardWidget track={track} isCurrent={false} trailing={<Box sx={{ width: 44, flex: "none" }} />} />
      </Box>
      <IconButton
        ref={setActivatorNodeRef}
        {...attributes}
        {...listeners}
        aria-label={`${handleLabel}: ${track.title}`}
        sx={{ width: 32, height: 32, mr: "8px", cursor: isDragging ? "grabbing" : "grab", touchAction: "none" }}
      >
        <DragHandleRounded sx={{ fontSize: 20, color: "rgb(255 255 255 / 0.6)" }} />
      </IconButton>
    </Box>
  );
}
