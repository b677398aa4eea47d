import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from "@dnd-kit/core";
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import DragHandleRounded from "@mui/icons-material/DragHandleRounded";
import ExtensionRounded from "@mui/icons-material/ExtensionRounded";
import LyricsRounded from "@mui/icons-material/LyricsRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { alpha, Box, Typography } from "@mui/material";
import { Fragment, useState, type ReactNode } from "react";
import { useAppLocalizations } from "../../../../../l10n/localizations_scope";
import type { InstalledPlugin } from "../../../../../plugins/models/plugin_state";
import { useHolderState, useObject } from "../../../../hooks/bridge_hooks";
import { accent } from "../../../../theme/app_theme";
import { SettingsPageFrame } from "./settings_page_frame";
import {
  SettingCard,
  SettingDivider,
  SettingIconBox,
  SettingRadioTile,
  SettingSectionHeader,
} from "./setting_shared_widgets";

/** The stored order of the loaded plugins (repeats kept), then the loaded plugins it does not name, in state order. */
export function displayedPriorityOrder(stored: readonly string[], loadedIds: readonly string[]): string[] {
  const loaded = new Set(loadedIds);
  const named = new Set(stored);
  return [...stored.filter((id) => loaded.has(id)), ...loadedIds.filter((id) => !named.has(id))];
}

function EmptyCard({ icon, text }: { icon: ReactNode; text: string }): ReactNode {
  return (
    <SettingCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.75, px: 2, py: 1.5 }}>
        <SettingIconBox icon={icon} />
        <Typography sx={{ fontSize: 14, color: alpha("#fff", 0.6) }}>{text}</Typography>
      </Box>
    </SettingCard>
  );
}

function ChoiceSection(props: {
  header: string;
  plugins: readonly InstalledPlugin[];
  firstTitle: string;
  firstSubtitle: string;
  selected: string;
  onChanged: (value: string) => void;
  empty: ReactNode;
}): ReactNode {
  return (
    <Box component="section">
      <SettingSectionHeader title={props.header} />
      {props.plugins.length === 0 ? (
        props.empty
      ) : (
        <SettingCard>
          <SettingRadioTile
            title={props.firstTitle}
            subtitle={props.firstSubtitle}
            value=""
            groupValue={props.selected}
            onChanged={props.onChanged}
          />
          {props.plugins.map((plugin) => (
            <Fragment key={plugin.id}>
              <SettingDivider />
              <SettingRadioTile
                title={plugin.name}
                subtitle={plugin.id}
                value={plugin.id}
                groupValue={props.selected}
                onChanged={props.onChanged}
              />
            </Fragment>
          ))}
        </SettingCard>
      )}
    </Box>
  );
}

function PriorityTile({ id, position, name }: { id: string; position: number; name: string }): ReactNode {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <Box
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      aria-label={name}
      // The drag offset changes with every pointer move: as a class, each value would stay in the style sheet.
      style={{ transform: CSS.Transform.toString(transform), transition }}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 1.25,
        cursor: "grab",
        touchAction: "none",
        borderRadius: "12px",
        position: "relative",
        zIndex: isDragging ? 1 : 0,
        bgcolor: isDragging ? alpha(accent, 0.08) : "transparent",
        boxShadow: isDragging ? 4 : 0,
      }}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          flex: "none",
          borderRadius: "8px",
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(accent, 0.15),
          color: accent,
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        {position}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 700 }}>
          {name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: alpha("#fff", 0.45) }}>
          {id}
        </Typography>
      </Box>
      <DragHandleRounded sx={{ color: alpha("#fff", 0.4) }} />
    </Box>
  );
}

function PriorityList({
  ids,
  names,
  onReorder,
}: {
  ids: readonly string[];
  names: ReadonlyMap<string, string>;
  onReorder: (ids: string[]) => void;
}): ReactNode {
  const [given, setGiven] = useState(ids);
  const [items, setItems] = useState<string[]>([...ids]);
  if (given !== ids) {
    setGiven(ids);
    setItems([...ids]);
  }
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 1 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const dropped = ({ active, over }: DragEndEvent) => {
    if (over === null || active.id === over.id) return;
    const next = arrayMove(items, items.indexOf(String(active.id)), items.indexOf(String(over.id)));
    setItems(next);
    onReorder([...next]);
  };
  return (
    <SettingCard>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={dropped}>
        <SortableContext items={items} strategy={verticalListSortingStrategy}>
          {items.map((id, index) => (
            <PriorityTile key={id} id={id} position={index + 1} name={names.get(id) ?? id} />
          ))}
        </SortableContext>
      </DndContext>
    </SettingCard>
  );
}

function PrioritySection(props: {
  header: string;
  description: string;
  plugins: readonly InstalledPlugin[];
  stored: readonly string[];
  onReorder: (ids: string[]) => void;
  empty: ReactNode;
}): ReactNode {
  const ids = displayedPriorityOrder(
    props.stored,
    props.plugins.map((plugin) => plugin.id),
  );
  return (
    <Box component="section">
      <SettingSectionHeader title={props.header} />
      {props.plugins.length === 0 ? (
        props.empty
      ) : (
        <>
          <Typography sx={{ fontSize: 13, color: alpha("#fff", 0.55), mx: 1, mb: 1.5 }}>{props.description}</Typography>
          <PriorityList
            ids={ids}
            names={new Map(props.plugins.map((plugin) => [plugin.id, plugin.name]))}
            onReorder={props.onReorder}
          />
        </>
      )}
    </Box>
  );
}

/** Which loaded plugin serves Discover and search suggestions, and the order resolvers and lyrics are tried. */
export function PluginDefaultsSettings(): ReactNode {
  const texts = useAppLocalizations();
  const settingsCubit = useObject("settingsCubit");
  const pluginBloc = useObject("pluginBloc");
  const settings = useHolderState(settingsCubit);
  const plugins = useHolderState(pluginBloc);
  if (settings === undefined || plugins === undefined || settingsCubit === undefined) {
    return <SettingsPageFrame title={texts.pluginDefaultsTitle}>{null}</SettingsPageFrame>;
  }
  const resolvers = plugins.loadedContentResolvers;
  const home = resolvers.some((plugin) => plugin.id === settings.homePluginId) ? settings.homePluginId : "";
  return (
    <SettingsPageFrame title={texts.pluginDefaultsTitle}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "28px", pb: "40px" }}>
        <ChoiceSection
          header={texts.pluginDefaultsDiscoverHeader}
          plugins={resolvers}
          firstTitle={texts.settingsAutomatic}
          firstSubtitle={texts.pluginDefaultsAutomaticSubtitle}
          selected={home}
          onChanged={(value) => void settingsCubit.setHomePluginId(value)}
          empty={<EmptyCard icon={<ExtensionRounded />} text={texts.pluginDefaultsNoResolver} />}
        />
        <PrioritySection
          header={texts.pluginDefaultsPriorityHeader}
          description={texts.pluginDefaultsPriorityDesc}
          plugins={resolvers}
          stored={settings.resolverPriority}
          onReorder={(ids) => void settingsCubit.setResolverPriority(ids)}
          empty={<EmptyCard icon={<ExtensionRounded />} text={texts.pluginDefaultsNoPriority} />}
        />
        <PrioritySection
          header={texts.pluginDefaultsLyricsHeader}
          description={texts.pluginDefaultsLyricsDesc}
          plugins={plugins.loadedLyricsProviders}
          stored={settings.lyricsPriority}
          onReorder={(ids) => void settingsCubit.setLyricsPriority(ids)}
          empty={<EmptyCard icon={<LyricsRounded />} text={texts.pluginDefaultsLyricsNone} />}
        />
        <ChoiceSection
          header={texts.pluginDefaultsSuggestionsHeader}
          plugins={plugins.loadedSearchSuggestionProviders}
          firstTitle={texts.pluginDefaultsSuggestionsHistoryOnlyTitle}
          firstSubtitle={texts.pluginDefaultsSuggestionsHistoryOnlySubtitle}
          selected={settings.suggestionPluginId}
          onChanged={(value) => void settingsCubit.setSuggestionPluginId(value)}
          empty={<EmptyCard icon={<SearchRounded />} text={texts.pluginDefaultsSuggestionsNone} />}
        />
      </Box>
    </SettingsPageFrame>
  );
}
