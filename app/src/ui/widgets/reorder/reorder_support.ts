import {
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type Announcements,
  type PointerSensorOptions,
  type ScreenReaderInstructions,
  type UniqueIdentifier,
} from "@dnd-kit/core";
import { sortableKeyboardCoordinates } from "@dnd-kit/sortable";
import { usePlayerControlTexts } from "../player/player_control_texts";

// Space lifts, the arrows move, Space or Enter drops and Escape cancels.
const keyboardCodes = { start: ["Space"], cancel: ["Escape"], end: ["Space", "Enter"] };

/** A sortable list's sensors: the pointer (with the list's own activation) and the keyboard. */
export function useReorderSensors(pointer?: PointerSensorOptions): ReturnType<typeof useSensors> {
  return useSensors(
    useSensor(PointerSensor, pointer),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates, keyboardCodes }),
  );
}

/**
 * The drag library speaks the catalogue's language, naming the rows' titles and positions rather than its own ids.
 * `ids` and `items` are the shown order, one id per item.
 */
export function useReorderAccessibility(
  ids: readonly string[],
  /** An entry not yet on the page is undefined. */
  items: readonly ({ readonly title: string } | undefined)[],
): { screenReaderInstructions: ScreenReaderInstructions; announcements: Announcements } {
  const texts = usePlayerControlTexts();
  const titleOf = (id: UniqueIdentifier) => {
    const at = ids.indexOf(String(id));
    return { title: items[at]?.title ?? "", position: at + 1 };
  };
  return {
    screenReaderInstructions: { draggable: texts.reorderInstructions },
    announcements: {
      onDragStart: ({ active }) => {
        const { title, position } = titleOf(active.id);
        return texts.pickedUp(title, position);
      },
      onDragOver: ({ active, over }) =>
        over ? texts.movedTo(titleOf(active.id).title, titleOf(over.id).position) : undefined,
      onDragEnd: ({ active, over }) => texts.droppedAt(titleOf(active.id).title, titleOf((over ?? active).id).position),
      onDragCancel: ({ active }) => texts.moveCancelled(titleOf(active.id).title),
    },
  };
}
