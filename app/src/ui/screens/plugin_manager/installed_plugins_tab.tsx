/*
 * Turns the plugin bloc's state into a filterable list of cards, laid out as a grid or a single
 * column depending on the measured width. Filter and opened plugin are local state, while
 * everything shown about a plugin is read from the bloc's latest state. A card's switch sends a
 * load or unload command to the bloc, and the result comes back as a new state that renders the
 * tab again. Tapping a card stores its id, which opens the detail sheet for that plugin. Texts on
 * the bloc's feedback stream go to snackbars through a subscription that ends with the tab.
 */
import FilterListOffRounded from "@mui/icons-material/FilterListOffRounded";
import { alpha, Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import type { PluginType } from "../../../core/models/plugin_info";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import type { PluginBlocView } from "../../../plugins/bloc/plugin_bloc";
import type { Remote } from "../../../bridge/shape";
import { useHolderState } from "../../hooks/bridge_hooks";
import { useElementWidth } from "../../hooks/element_width";
import { useSnackbar } from "../../hooks/snackbar";
import { accent } from "../../theme/app_theme";
import { AnimatedListItem } from "../../widgets/animated_list_item";
import { SignBoardWidget } from "../../widgets/sign_board_widget";
import { PluginCard } from "./plugin_card";
import { PluginDetailSheet } from "./plugin_detail_sheet";
import { pluginFilterOptions } from "./plugin_manager_labels";
import { gridColumns, installedPluginsLayout } from "./plugin_screen_rules";

/** Pixels between two plugin tiles. */
const tileGap = 10;

/**
 * A single choice drawn as chips: the parent owns the selected type and hands it back in, so a tap
 * changes nothing here until the parent renders again.
 */
function FilterChips({
  filter,
  onSelected,
}: {
  filter: PluginType | undefined;
  onSelected: (type: PluginType | undefined) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  return (
    <Box role="radiogroup" sx={{ display: "flex", gap: 1, overflowX: "auto", px: 2, py: 1.5, flex: "none" }}>
      {pluginFilterOptions.map((option) => {
        // The option without a type stands for all plugins. It counts as selected when the filter
        // is undefined too, so the plain comparison covers it, and it needs the substitute key
        // "all" below because it has no type to use as one.
        const selected = option.type === filter;
        return (
          <ButtonBase
            key={option.type ?? "all"}
            role="radio"
            aria-checked={selected}
            onClick={() => onSelected(option.type)}
            sx={{
              flex: "none",
              px: 1.75,
              py: 0.75,
              borderRadius: "20px",
              border: "1px solid",
              borderColor: selected ? accent : alpha("#fff", 0.12),
              bgcolor: selected ? alpha(accent, 0.14) : "transparent",
              color: selected ? accent : alpha("#fff", 0.75),
              fontWeight: selected ? 700 : 500,
              fontSize: 13,
              transition: "all 200ms",
            }}
          >
            {option.label(texts)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The installed plugins with their load switches, filtered by kind, and the outcome texts of plugin commands as
 * snackbars while the tab shows.
 */
export function InstalledPluginsTab({ pluginBloc }: { pluginBloc: Remote<PluginBlocView> }): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const state = useHolderState(pluginBloc);
  const [filter, setFilter] = useState<PluginType | undefined>(undefined);
  // Just the id is kept, not the plugin, so an open sheet shows the plugin as the latest state has
  // it and not as it was when tapped.
  const [openId, setOpenId] = useState<string>();
  // State and not a ref object: the measured box is missing while the spinner or the empty sign
  // shows, and setting state when it mounts renders again so that the width hook receives the
  // element.
  const [box, setBox] = useState<HTMLElement | null>(null);
  const width = useElementWidth(box);

  // Subscribed before the early returns below, as hooks must be, so feedback is also shown while
  // the list is loading or empty. The cleanup keeps a changed bloc or a remount from showing each
  // text twice.
  useEffect(() => {
    const subscription = pluginBloc.feedback.subscribe((text) => showSnackbar(text));
    return () => subscription.unsubscribe();
  }, [pluginBloc, showSnackbar]);

  // Checked before the list length, because an empty list before initialization does not yet mean
  // that no plugins are installed.
  if (state === undefined || !state.isInitialized) {
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label={texts.pluginManagerTitle} sx={{ color: accent }} />
      </Box>
    );
  }
  // No plugins at all replaces the whole tab, chips included. A filter without matches is handled
  // further down, where the chips stay so that another kind can be chosen.
  if (state.availablePlugins.length === 0) {
    return <SignBoardWidget message={texts.pluginManagerEmpty} icon="plugin" />;
  }
  // An undefined filter lets every plugin through; otherwise the type must be equal. The order of
  // the state's list is kept.
  const shown = state.availablePlugins.filter((plugin) => filter === undefined || plugin.pluginType === filter);
  const grid = installedPluginsLayout(width) === "grid";
  // Searched in the full list and not in the filtered one, so the filter has no say in whether the
  // sheet stays open. Once the plugin is gone from the state this is undefined and the sheet is no
  // longer rendered.
  const opened = state.availablePlugins.find((plugin) => plugin.id === openId);
  // Chooses the command from the plugin's state at this render, not from where the switch knob
  // stands. The promise is returned because the card's switch waits for it to learn whether the
  // command was taken or failed.
  const toggle = (pluginId: string) =>
    state.isPluginLoaded(pluginId) ? pluginBloc.unloadPlugin(pluginId) : pluginBloc.loadPlugin(pluginId);
  return (
    <Box sx={{ height: "100%", display: "flex", justifyContent: "center" }}>
      <Box sx={{ width: "100%", maxWidth: 900, display: "flex", flexDirection: "column", minHeight: 0 }}>
        <FilterChips filter={filter} onSelected={setFilter} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 4 }}>
          <Box ref={setBox}>
            {shown.length === 0 ? (
              <Box sx={{ pt: 8, display: "flex", flexDirection: "column", alignItems: "center" }}>
                <FilterListOffRounded sx={{ fontSize: 48, color: alpha("#fff", 0.35) }} />
                <Typography sx={{ mt: 2, color: alpha("#fff", 0.6) }}>{texts.pluginManagerNoMatch}</Typography>
              </Box>
            ) : (
              <Box
                role="list"
                aria-label={texts.pluginManagerTabInstalled}
                data-layout={grid ? "grid" : "list"}
                sx={{
                  display: "grid",
                  gap: `${tileGap}px`,
                  gridTemplateColumns: grid ? `repeat(${gridColumns(width, 400, tileGap)}, minmax(0, 1fr))` : "1fr",
                  gridAutoRows: grid ? "94px" : "auto",
                }}
              >
                {shown.map((plugin, index) => (
                  <Box
                    role="listitem"
                    key={plugin.id}
                    sx={{ minWidth: 0, height: grid ? 94 : "auto", "& > div": { height: "100%" } }}
                  >
                    <AnimatedListItem index={index}>
                      <PluginCard
                        plugin={plugin}
                        loaded={state.isPluginLoaded(plugin.id)}
                        operation={state.operationFor(plugin.id)}
                        revision={state}
                        onToggle={() => toggle(plugin.id)}
                        onOpen={() => setOpenId(plugin.id)}
                      />
                    </AnimatedListItem>
                  </Box>
                ))}
              </Box>
            )}
          </Box>
        </Box>
      </Box>
      {opened !== undefined && (
        <PluginDetailSheet plugin={opened} state={state} pluginBloc={pluginBloc} onClose={() => setOpenId(undefined)} />
      )}
    </Box>
  );
}
