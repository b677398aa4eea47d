/*
 * Presents one plugin's manifest in a bottom sheet and offers the actions on it. Load state and
 * running operation are derived from the plugin state on each render, so the buttons follow the
 * bloc without local copies. Deleting goes through one or two dialogs whose answers become a
 * cleanup choice, then the sheet closes, and then the command is sent. The keys button exists for
 * plugins that declare keys and opens a second sheet on top of this one.
 */
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import VpnKeyRounded from "@mui/icons-material/VpnKeyRounded";
import { alpha, Box, Button, CircularProgress, IconButton, Typography } from "@mui/material";
import { Fragment, useState, type ReactNode } from "react";
import type { Remote } from "../../../bridge/shape";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import type { PluginBlocView } from "../../../plugins/bloc/plugin_bloc";
import type { InstalledPlugin, PluginState } from "../../../plugins/models/plugin_state";
import { accent, destructive } from "../../theme/app_theme";
import { ModalBottomSheet } from "../../widgets/tarvelo_ui_kit/bottom_sheet";
import { useTarveloDialog } from "../../widgets/tarvelo_ui_kit/dialog_host";
import { ApiKeysSheet } from "./api_keys_sheet";
import { PluginAvatar } from "./plugin_avatar";
import { pluginTypeLabel } from "./plugin_manager_labels";
import { formatDate } from "./plugin_screen_rules";

function StatusBadge({ loaded }: { loaded: boolean }): ReactNode {
  const texts = useAppLocalizations();
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: "8px",
        fontSize: 11,
        fontWeight: 700,
        bgcolor: loaded ? alpha(accent, 0.16) : alpha("#9e9e9e", 0.16),
        color: loaded ? accent : "#bdbdbd",
      }}
    >
      {loaded ? texts.pluginManagerStatusActive : texts.pluginManagerStatusInactive}
    </Box>
  );
}

/** The rows of the details card: label and value, the optional ones only when they hold a text. */
function pluginDetailRows(plugin: InstalledPlugin, texts: AppLocalizations): { label: string; value: string }[] {
  const { manifest } = plugin;
  // Version and type are listed whatever they hold. The label doubles as the React key of its row
  // in the sheet, so two rows must not share the same label.
  const rows = [
    { label: texts.pluginManagerDetailVersion, value: manifest.version },
    { label: texts.pluginManagerDetailType, value: pluginTypeLabel(plugin.pluginType, texts) },
  ];
  // The && passes a missing date on as it is, so formatDate is called just for dates that are
  // present and the loop below can drop the rest.
  const optional: [string, string | undefined][] = [
    [texts.pluginManagerDetailPublisher, manifest.publisher.name],
    [texts.pluginManagerDetailLastUpdated, manifest.lastUpdated && formatDate(manifest.lastUpdated)],
    [texts.pluginManagerDetailCreated, manifest.createdAt && formatDate(manifest.createdAt)],
    [texts.pluginManagerDetailHomepage, manifest.homepage],
  ];
  // Tests for truth and not for undefined, so an empty string, such as a publisher without a name,
  // gets no row either.
  for (const [label, value] of optional) if (value) rows.push({ label, value });
  return rows;
}

/** The delete confirmation, then the data question when the plugin declares keys; what to delete, or nothing. */
function useDeleteConfirmation(): (plugin: InstalledPlugin) => Promise<{ cleanup: boolean } | undefined> {
  const texts = useAppLocalizations();
  const showDialog = useTarveloDialog();
  // The caller gets three outcomes: undefined for no deletion, cleanup true for deleting with the
  // stored data, cleanup false for deleting but keeping it.
  return async (plugin) => {
    const name = plugin.manifest.name;
    const confirmed = await showDialog({
      icon: "delete",
      title: texts.pluginManagerDeleteTitle,
      message: texts.pluginManagerDeleteMessage(name),
      actions: [{ label: texts.buttonCancel }, { label: texts.buttonDelete, destructive: true, primary: true }],
    });
    // The dialog answers with the index of the chosen action: 0 is cancel and 1 is delete. Testing
    // for 1 makes a dialog closed without a choice count as a cancel too. Reordering the actions
    // above would change what this means.
    if (confirmed !== 1) return undefined;
    // With no declared keys the second question is skipped and cleanup is requested straight away.
    if (plugin.manifest.keys.size === 0) return { cleanup: true };
    const answer = await showDialog({
      icon: "storage",
      title: texts.pluginManagerDeleteStorageTitle,
      message: texts.pluginManagerDeleteStorageMessage(name),
      actions: [
        { label: texts.pluginManagerDeleteStorageKeep },
        { label: texts.pluginManagerDeleteStorageRemove, destructive: true, primary: true },
      ],
    });
    // Here 0 is a real answer, to keep the data, so closing the dialog without a choice has to be
    // told apart by null. Null cancels the whole deletion even though the first dialog was
    // confirmed; 0 gives cleanup false and 1 gives cleanup true.
    return answer === null ? undefined : { cleanup: answer === 1 };
  };
}

/** What the manifest says of one installed plugin, with its load, keys and delete buttons. */
export function PluginDetailSheet({
  plugin,
  state,
  pluginBloc,
  onClose,
}: {
  plugin: InstalledPlugin;
  state: PluginState;
  pluginBloc: Remote<PluginBlocView>;
  onClose: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const confirmDelete = useDeleteConfirmation();
  // Lives in this sheet, so the keys sheet goes away together with it when the plugin's details
  // close.
  const [keysOpen, setKeysOpen] = useState(false);
  const { manifest } = plugin;
  const loaded = state.isPluginLoaded(plugin.id);
  // One flag for whichever operation is running on this plugin: it disables the load and delete
  // buttons, so a second command cannot be started from here until the first has ended. The keys
  // button stays usable.
  const busy = state.operationFor(plugin.id) !== undefined;
  const rows = pluginDetailRows(plugin, texts);

  const remove = async () => {
    const choice = await confirmDelete(plugin);
    // Cancelled in either dialog: the details stay open and nothing is sent.
    if (choice === undefined) return;
    // Closed before the command goes out, so the details are not left standing for a plugin that
    // is being removed. The rest of this function still runs after the sheet is gone, because it
    // needs just the id and the choice it already holds.
    onClose();
    await pluginBloc.deletePlugin(plugin.id, choice.cleanup);
  };

  return (
    <ModalBottomSheet open onClose={onClose} label={manifest.name}>
      <Box sx={{ px: 3, pb: 4, overflowY: "auto" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
          <PluginAvatar manifest={manifest} pluginType={plugin.pluginType} loaded={loaded} size={64} iconSize={28} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, overflowWrap: "anywhere" }}>
              {manifest.name}
            </Typography>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5 }}>
              {manifest.publisher.name !== "" && (
                <Typography sx={{ fontSize: 13, color: alpha("#fff", 0.6) }}>{manifest.publisher.name}</Typography>
              )}
              <StatusBadge loaded={loaded} />
            </Box>
          </Box>
        </Box>
        {manifest.description !== "" && (
          <Typography sx={{ mt: 2, fontSize: 14, color: alpha("#fff", 0.75) }}>{manifest.description}</Typography>
        )}
        <Box component="dl" sx={{ mt: 2.5, mb: 0, borderRadius: "16px", bgcolor: alpha("#fff", 0.04), px: 2 }}>
          {rows.map((row, index) => (
            <Fragment key={row.label}>
              {index > 0 && <Box role="separator" sx={{ height: "1px", bgcolor: alpha("#fff", 0.06) }} />}
              <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 1.5 }}>
                <Typography component="dt" sx={{ fontSize: 14, color: alpha("#fff", 0.55) }}>
                  {row.label}
                </Typography>
                <Typography
                  component="dd"
                  sx={{ m: 0, fontSize: 14, fontWeight: 600, textAlign: "end", overflowWrap: "anywhere" }}
                >
                  {row.value}
                </Typography>
              </Box>
            </Fragment>
          ))}
        </Box>
        <Box sx={{ display: "flex", gap: 1.25, mt: 3, height: 52 }}>
          <Button
            fullWidth
            disabled={busy}
            aria-busy={busy}
            aria-label={busy ? (loaded ? texts.pluginManagerUnloadPlugin : texts.pluginManagerEnablePlugin) : undefined}
            onClick={() => void (loaded ? pluginBloc.unloadPlugin(plugin.id) : pluginBloc.loadPlugin(plugin.id))}
            sx={{
              borderRadius: "14px",
              textTransform: "none",
              fontWeight: 700,
              fontSize: 15,
              color: loaded ? "#fff" : "#1a0d12",
              bgcolor: loaded ? alpha("#fff", 0.1) : accent,
              "&:hover": { bgcolor: loaded ? alpha("#fff", 0.16) : alpha(accent, 0.85) },
              "&.Mui-disabled": { bgcolor: alpha("#fff", 0.08) },
            }}
          >
            {busy ? (
              <CircularProgress size={20} sx={{ color: accent }} />
            ) : loaded ? (
              texts.pluginManagerUnloadPlugin
            ) : (
              texts.pluginManagerEnablePlugin
            )}
          </Button>
          {manifest.keys.size > 0 && (
            <IconButton
              aria-label={texts.pluginManagerApiKeysTitle}
              onClick={() => setKeysOpen(true)}
              sx={{ width: 52, borderRadius: "14px", bgcolor: alpha("#fff", 0.08) }}
            >
              <VpnKeyRounded />
            </IconButton>
          )}
          <IconButton
            aria-label={texts.buttonDelete}
            disabled={busy}
            onClick={() => void remove()}
            sx={{ width: 52, borderRadius: "14px", color: destructive, bgcolor: alpha(destructive, 0.12) }}
          >
            <DeleteOutlineRounded />
          </IconButton>
        </Box>
      </Box>
      {keysOpen && <ApiKeysSheet manifest={manifest} onClose={() => setKeysOpen(false)} />}
    </ModalBottomSheet>
  );
}
