/*
 * Shows one installed plugin as a card with two separate tap areas: the wide left part opens the
 * details, and the switch on the right loads or unloads the plugin. The switch moves ahead of the
 * outcome, keeps its own knob position, and corrects it from the loaded flag in later plugin
 * states. While the plugin is being deleted the left part is disabled and a progress text takes
 * the place of the switch.
 */
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { alpha, Box, ButtonBase, CircularProgress, Tooltip, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import { isOutdatedManifest } from "../../../core/models/plugin_info";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import type { InstalledPlugin, PluginOperation } from "../../../plugins/models/plugin_state";
import { accent } from "../../theme/app_theme";
import { PluginAvatar } from "./plugin_avatar";

/**
 * Starts fast and slows towards the end; shared by the knob and the track so both move in step.
 */
const ease = "cubic-bezier(0.33, 1, 0.68, 1)";

/**
 * The load switch of a card. A tap moves the knob at once; while an operation runs the knob stays where it is, and
 * when the plugin is idle again the knob shows the host's answer. Every new plugin state is a new `revision`:
 * states cross to the page once a frame, so an operation that ends quickly may never be seen busy, and the first
 * idle state after the command was taken is then the answer.
 */
function CustomSwitch({
  value,
  busy,
  revision,
  label,
  onChanged,
}: {
  value: boolean;
  busy: boolean;
  revision: unknown;
  label: string;
  onChanged: () => Promise<void>;
}): ReactNode {
  // What the knob shows, which may run ahead of `value` between a tap and the answer. The prop is
  // just its starting point; later changes reach it through the revision check below.
  const [localValue, setLocalValue] = useState(value);
  // The props of the last revision handled, kept to notice that an operation has ended or that the
  // value changed from elsewhere.
  const [seen, setSeen] = useState({ value, busy, revision });
  // "sent" from the tap until the command's promise resolves, "taken" from then until an idle
  // state answers it, and undefined when nothing is outstanding.
  const [awaiting, setAwaiting] = useState<"sent" | "taken">();
  // State is set during rendering here, so React renders again at once and the old knob position
  // is not painted. The revision comparison is what ends this: without it, or without storing the
  // new revision below, each render would trigger the next.
  if (seen.revision !== revision) {
    // An idle state settles the knob if the operation was seen running before, if the value
    // changed, or if the command was already taken. Example: a tap turns the knob on, the command
    // is taken, the load fails quickly, and the next state is idle with value false; nothing
    // visible changed, but "taken" moves the knob back to off. An unrelated idle state arriving
    // while still "sent" leaves it alone.
    if (!busy && (seen.busy || seen.value !== value || awaiting === "taken")) {
      setLocalValue(value);
      setAwaiting(undefined);
    }
    // Recorded for busy revisions as well, since that is how the next idle one can tell that an
    // operation has just ended.
    setSeen({ value, busy, revision });
  }
  const handleTap = () => {
    // A running operation must answer first, so a tap is dropped here and no second command goes
    // out.
    if (busy) return;
    setLocalValue(!localValue);
    setAwaiting("sent");
    // Moves on to "taken" only from "sent": a state may have settled the knob before the promise
    // resolved, and marking it again would leave a wait for an answer that already came.
    onChanged().then(
      () => setAwaiting((now) => (now === "sent" ? "taken" : now)),
      () => {
        // A rejected command brings no answer to wait for, so the wait ends and the knob returns
        // to the value that held when it was tapped.
        setAwaiting(undefined);
        setLocalValue(value);
      },
    );
  };
  return (
    <ButtonBase
      role="switch"
      aria-checked={localValue}
      aria-busy={busy}
      aria-label={label}
      onClick={handleTap}
      sx={{
        width: 50,
        height: 28,
        flex: "none",
        borderRadius: 14,
        opacity: busy ? 0.6 : 1,
        bgcolor: localValue ? alpha(accent, 0.35) : alpha("#fff", 0.12),
        transition: `background-color 300ms ${ease}, opacity 200ms`,
      }}
    >
      <Box
        sx={{
          position: "absolute",
          top: 4,
          left: localValue ? 26 : 4,
          width: 20,
          height: 20,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: localValue ? accent : alpha("#fff", 0.7),
          transition: `left 300ms ${ease}, background-color 300ms ${ease}`,
        }}
      >
        {busy && <CircularProgress size={10} thickness={6} sx={{ color: localValue ? "#1a0d12" : "#fff" }} />}
      </Box>
    </ButtonBase>
  );
}

function InlineOperationIndicator({ text }: { text: string }): ReactNode {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, flex: "none" }}>
      <CircularProgress size={14} thickness={5} sx={{ color: accent }} />
      <Typography sx={{ fontSize: 13, color: alpha("#fff", 0.7) }}>{text}</Typography>
    </Box>
  );
}

/** One installed plugin: picture, name, publisher and version, and its load switch. */
export function PluginCard({
  plugin,
  loaded,
  operation,
  revision,
  onToggle,
  onOpen,
}: {
  plugin: InstalledPlugin;
  loaded: boolean;
  operation: PluginOperation | undefined;
  /**
   * Compared by identity alone and never read, so the caller must pass a different object for each
   * new plugin state.
   */
  revision: unknown;
  onToggle: () => Promise<void>;
  onOpen: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const { manifest } = plugin;
  // Deleting is the one operation that replaces the switch and blocks opening the details; during
  // others the switch stays visible but busy.
  const deleting = operation === "deleting";
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        width: "100%",
        height: "100%",
        pr: 1.75,
        borderRadius: "16px",
        bgcolor: alpha("#fff", 0.04),
        border: "1px solid",
        borderColor: loaded ? alpha(accent, 0.45) : alpha("#fff", 0.08),
      }}
    >
      <ButtonBase
        disabled={deleting}
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: "stretch",
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          gap: 1.5,
          pl: 1.75,
          py: 1.5,
          borderRadius: "16px",
          textAlign: "start",
        }}
      >
        <PluginAvatar manifest={manifest} pluginType={plugin.pluginType} loaded={loaded} size={44} iconSize={20} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, minWidth: 0 }}>
              {manifest.name}
            </Typography>
            {isOutdatedManifest(manifest) && (
              <Tooltip title={texts.pluginManagerOutdatedManifest}>
                <WarningAmberRounded
                  role="img"
                  aria-label={texts.pluginManagerOutdatedManifest}
                  aria-hidden={false}
                  sx={{ fontSize: 16, color: "orange", flex: "none" }}
                />
              </Tooltip>
            )}
          </Box>
          <Typography noWrap sx={{ fontSize: 12, color: alpha("#fff", 0.5) }}>
            {`${manifest.publisher.name} • v${manifest.version}`}
          </Typography>
        </Box>
      </ButtonBase>
      {deleting ? (
        <InlineOperationIndicator text={texts.pluginManagerDeleting} />
      ) : (
        <CustomSwitch
          value={loaded}
          busy={operation !== undefined}
          revision={revision}
          label={manifest.name}
          onChanged={onToggle}
        />
      )}
    </Box>
  );
}
