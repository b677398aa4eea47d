import DragHandleRounded from "@mui/icons-material/DragHandleRounded";
import { closestCenter, DndContext, type DragEndEvent } from "@dnd-kit/core";
import { arrayMove, SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { useReorderAccessibility, useReorderSensors } from "../../../widgets/reorder/reorder_support";
import { CSS } from "@dnd-kit/utilities";
import { Box, IconButton } from "@mui/material";
import { useState, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import { libItemTypeOf, type PlaylistItemProperties } from "../../../../core/models/library_items_state";
import { usePlayerControlTexts } from "../../../widgets/player/player_control_texts";
import { ListElement } from "../../../widgets/song_list/list_element";
import { LibItemCard } from "./lib_item_card";
import { libraryDropIndex, libraryRowHeight } from "./library_screen_rules";

const handleSize = 32;
/** The lifted row's shadow at full lift, as a material elevation of 6. */
const liftedShadow = "0 3px 5px -1px rgb(0 0 0 / 0.2), 0 6px 10px 0 rgb(0 0 0 / 0.14), 0 1px 18px 0 rgb(0 0 0 / 0.12)";

export interface ReorderableLibraryListProps {
  readonly rows: readonly PlaylistItemProperties[];
  /** The queue's title, which marks the playing playlist. */
  readonly queueTitle: string | undefined;
  /** While a backup operation is open the rows cannot be picked up. */
  readonly disabled: boolean;
  /** `to` counts places before the row is taken out, as the library holder takes a drop. */
  readonly onDrop: (from: number, to: number) => void;
}

/**
 * The library rows while reordering: the cards take no input, and each row's handle picks it up at once, by pointer
 * or by keyboard (Space lifts, arrows move, Space drops, Escape cancels). A drop shows the new order at once.
 */
export function ReorderableLibraryList({ rows, queueTitle, disabled, onDrop }: ReorderableLibraryListProps): ReactNode {
  const texts = usePlayerControlTexts();
  const [moved, setMoved] = useState<{ rows: readonly PlaylistItemProperties[]; value: PlaylistItemProperties[] }>();
  const shown = moved?.rows === rows ? moved.value : rows;
  const ids = shown.map((row) => String(row.id));
  const sensors = useReorderSensors();
  const accessibility = useReorderAccessibility(ids, shown);
  const dropped = ({ active, over }: DragEndEvent) => {
    if (disabled || over === null || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0) return;
    setMoved({ rows, value: arrayMove([...shown], from, to) });
    onDrop(from, libraryDropIndex(from, to));
  };

  return (
    <DndContext accessibility={accessibility} sensors={sensors} collisionDetection={closestCenter} onDragEnd={dropped}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy} disabled={disabled}>
        <Virtuoso
          data={shown}
          fixedItemHeight={libraryRowHeight}
          computeItemKey={(_, row) => row.id}
          components={{ List: ListElement }}
          style={{ flex: 1 }}
          itemContent={(_, row) => (
            <SortableRow row={row} label={texts.reorder} disabled={disabled} isPlaying={row.title === queueTitle} />
          )}
        />
      </SortableContext>
    </DndContext>
  );
}

function SortableRow({
  row,
  label,
  disabled,
  isPlaying,
}: {
  row: PlaylistItemProperties;
  label: string;
  disabled: boolean;
  isPlaying: boolean;
}): ReactNode {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: String(row.id),
    disabled,
  });
  return (
    <Box
      ref={setNodeRef}
      role="listitem"
      aria-label={row.title}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      sx={{
        height: libraryRowHeight,
        px: "4px",
        display: "flex",
        alignItems: "center",
        position: "relative",
        zIndex: isDragging ? 1 : 0,
        borderRadius: "14px",
        bgcolor: isDragging ? "rgb(30 20 34)" : "transparent",
        boxShadow: isDragging ? liftedShadow : "none",
        transitionProperty: "box-shadow, background-color",
        transitionDuration: "200ms",
        transitionTimingFunction: "ease-in-out",
      }}
    >
      <LibItemCard
        title={row.title}
        coverUrl={row.coverUrl ?? ""}
        subtitle={row.subtitle ?? ""}
        type={libItemTypeOf(row.type)}
        isPinned={row.isPinned}
        isPlaying={isPlaying}
        showMenu={false}
        inert
      />
      <IconButton
        ref={setActivatorNodeRef}
        {...attributes}
        {...listeners}
        aria-label={`${label}: ${row.title}`}
        disabled={disabled}
        sx={{
          width: handleSize,
          height: handleSize,
          p: 0,
          mr: "8px",
          flex: "none",
          cursor: isDragging ? "grabbing" : "grab",
          touchAction: "none",
        }}
      >
        <DragHandleRounded sx={{ fontSize: 22, color: "rgb(255 255 255 / 0.6)" }} />
      </IconButton>
    </Box>
  );
}
