/*
 * Shows the plugins of one repository and lets the user install, update or retry each of them. The
 * header is drawn from the repository passed in, while the list comes from a holder created for
 * that repository, whose tiles pair a plugin's entry with the action now open to it. That action
 * is mapped to a label, colour and flags, and the button draws just those. A press goes back to
 * the holder as the entry's id, and the changed action returns with the next state. Failed
 * downloads arrive separately, as events shown in a snackbar.
 */
import ExtensionRounded from "@mui/icons-material/ExtensionRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { alpha, Box, ButtonBase, CircularProgress, Tooltip, Typography } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import type { RepositoryDetailView } from "../../../../plugins/blocs/repository/repository_detail_cubit";
import type {
  RemotePluginAction,
  RemotePluginTile,
} from "../../../../plugins/blocs/repository/repository_detail_state";
import type { PluginRepositoryModel } from "../../../../plugins/models/plugin_repository";
import { useHolderState, useScreenHolder } from "../../../hooks/bridge_hooks";
import { useElementWidth } from "../../../hooks/element_width";
import { useSnackbar } from "../../../hooks/snackbar";
import { accent, muted } from "../../../theme/app_theme";
import { PluginImage } from "../../../widgets/plugin_image";
import { gridColumns, repositoryLayout } from "../../plugin_manager/plugin_screen_rules";
import { PageHeader } from "../../../widgets/page_header";

/**
 * Marks what needs attention: a failed install offered again, an outdated plugin and an outdated
 * local manifest.
 */
const warning = "#FFA726";
/**
 * In pixels per side; used for the content's padding and again when the column count is worked
 * out, so both follow one value.
 */
const sidePadding = 20;

/** One repository's plugins, each installed or updated with one tap; the repository is not fetched again. */
export function RepositoryDetailScreen({ repository }: { repository: PluginRepositoryModel }): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const holder = useScreenHolder<RepositoryDetailView>("repositoryDetail", repository);
  const state = useHolderState(holder);
  // Held in state so that mounting the element triggers a render in which its width can be
  // measured; it is null before that.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The scroller spans the whole window but its content stops at 900px, so the measured width is
  // capped to match. A scroller 1400 wide counts as 900, and the grid then divides 900 - 2 * 20 =
  // 860. Without the cap, columns would be counted for space the content does not have.
  const width = Math.min(useElementWidth(scroller), 900);
  const grid = repositoryLayout(width) === "grid";

  // Each event carries the name to put in the message. Unsubscribing in the cleanup keeps a
  // language change or a new holder from leaving a second listener that would repeat the message.
  useEffect(() => {
    const subscription = holder?.downloadFailures.subscribe((name) =>
      showSnackbar(texts.pluginRepositoryDownloadFailed(name)),
    );
    return () => subscription?.unsubscribe();
  }, [holder, showSnackbar, texts]);

  // The plugin count comes from the repository and is there at once, whereas the list stays empty
  // until the holder has a state. An entry's id is both the React key and the argument of install,
  // so ids must be unique within a repository. A repository without a generation day gets no date
  // chip.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PageHeader title={repository.name} />
      <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box sx={{ maxWidth: 900, mx: "auto", px: `${sidePadding}px`, pb: 3 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 1.5, color: alpha(muted, 0.7) }}>
            <ExtensionRounded sx={{ fontSize: 18, color: accent }} />
            <Typography sx={{ fontSize: 14 }}>
              {texts.pluginRepositoryAvailableCount(repository.plugins.length)}
            </Typography>
            {repository.generatedOn !== undefined && (
              <MetaChip text={texts.pluginRepositoryUpdatedOn(repository.generatedOn)} />
            )}
          </Box>
          <Box
            role="list"
            sx={
              grid
                ? {
                    display: "grid",
                    gridTemplateColumns: `repeat(${gridColumns(width - 2 * sidePadding, 450, 16)}, minmax(0, 1fr))`,
                    gridAutoRows: "134px",
                    gap: "16px",
                  }
                : { display: "flex", flexDirection: "column", gap: "12px" }
            }
          >
            {state?.tiles.map((tile) => (
              <PluginTile key={tile.entry.id} tile={tile} onInstall={() => void holder?.install(tile.entry.id)} />
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Long names and publishers end in an ellipsis and descriptions stop after two lines, because a
 * grid row is fixed at 134px. The two fallbacks differ: a description is replaced when it is an
 * empty string, a publisher when it is null or undefined. The "v" is added here, so version
 * "1.2.0" reads "v1.2.0".
 */
function PluginTile({ tile, onInstall }: { tile: RemotePluginTile; onInstall: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const { entry } = tile;
  return (
    <Box
      role="listitem"
      aria-label={entry.name}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        minWidth: 0,
        borderRadius: "18px",
        bgcolor: alpha(muted, 0.04),
        border: `1px solid ${alpha(muted, 0.08)}`,
      }}
    >
      <PluginImage address={entry.thumbnailUrl} size={56} radius={12} fallback={<ThumbnailFallback />} />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, minWidth: 0 }}>
            {entry.name}
          </Typography>
          {tile.localManifestOutdated && (
            <Tooltip title={texts.pluginRepositoryOutdatedManifest}>
              <WarningAmberRounded
                titleAccess={texts.pluginRepositoryOutdatedManifest}
                sx={{ fontSize: 16, color: warning }}
              />
            </Tooltip>
          )}
        </Box>
        <Typography
          sx={{
            fontSize: 12,
            color: alpha(muted, 0.6),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {entry.description === "" ? texts.pluginRepositoryNoDescription : entry.description}
        </Typography>
        <Box sx={{ display: "flex", gap: 1, minWidth: 0 }}>
          <MetaChip text={`v${entry.version}`} />
          <MetaChip text={entry.publisherName ?? texts.pluginRepositoryUnknownPublisher} />
        </Box>
      </Box>
      <ActionButton tile={tile} onInstall={onInstall} />
    </Box>
  );
}

/**
 * Stands in for the plugin's picture. It fills whatever box it is given, and its 12px corners
 * equal the radius passed to the image.
 */
function ThumbnailFallback(): ReactNode {
  return (
    <Box
      sx={{
        width: "100%",
        height: "100%",
        borderRadius: "12px",
        display: "grid",
        placeItems: "center",
        bgcolor: alpha(accent, 0.12),
        border: `1px solid ${alpha(accent, 0.4)}`,
        color: accent,
      }}
    >
      <ExtensionRounded />
    </Box>
  );
}

/**
 * Rendered as an inline element; the zero minimum width lets a long publisher name shrink and be
 * cut inside the tile's chip row.
 */
function MetaChip({ text }: { text: string }): ReactNode {
  return (
    <Typography
      noWrap
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: "8px",
        fontSize: 11,
        fontWeight: 600,
        color: alpha(muted, 0.75),
        bgcolor: alpha(muted, 0.06),
        minWidth: 0,
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * Keeps the choice of look apart from its drawing, so the button needs to know nothing about
 * actions.
 */
interface ActionLook {
  /**
   * Empty while busy, when a spinner takes its place.
   */
  readonly label: string;
  readonly colour: string;
  readonly busy: boolean;
  /**
   * False also while busy, so a second press cannot start the same install again.
   */
  readonly enabled: boolean;
}

/** The look of each button a tile can show; the holder decides which. */
function actionLook(action: RemotePluginAction, texts: AppLocalizations): ActionLook {
  // There is no default case: under strict null checks, an action added to the union without a
  // case here fails to compile instead of returning undefined.
  switch (action) {
    case "busy":
      return { label: "", colour: accent, busy: true, enabled: false };
    case "retry":
      return { label: texts.pluginRepositoryActionRetry, colour: warning, busy: false, enabled: true };
    // Install, update and retry differ only in look; a press on any of them calls the same install
    // with the entry's id, and the holder works out what to do.
    case "update":
      return { label: texts.buttonUpdate, colour: accent, busy: false, enabled: true };
    case "installed":
      return { label: texts.pluginRepositoryActionInstalled, colour: muted, busy: false, enabled: false };
    case "install":
      return { label: texts.pluginRepositoryActionInstall, colour: accent, busy: false, enabled: true };
    case "outdated":
      return { label: texts.pluginRepositoryActionOutdated, colour: warning, busy: false, enabled: false };
  }
}

/**
 * Only a failed install gets a tooltip, which gives the tile's own failure text or a general
 * message when it has none.
 */
function ActionButton({ tile, onInstall }: { tile: RemotePluginTile; onInstall: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const look = actionLook(tile.action, texts);
  const button = <RemotePluginActionButton look={look} name={tile.entry.name} onPressed={onInstall} />;
  if (tile.action !== "retry") return button;
  // The span is needed because Tooltip attaches a ref and event handlers to its child, and the
  // button component below accepts neither.
  return (
    <Tooltip title={tile.failure ?? texts.pluginRepositoryInstallFailed}>
      <span>{button}</span>
    </Tooltip>
  );
}

/** The tile's fixed-size action button: a spinner while busy, else its label; faint and inert when disabled. */
function RemotePluginActionButton({
  look,
  name,
  onPressed,
}: {
  look: ActionLook;
  name: string;
  onPressed: () => void;
}): ReactNode {
  // Being disabled does not always mean faint: a busy button ignores presses but keeps its colour,
  // at 0.15 for the fill and 0.3 for the border. An installed one is neither enabled nor busy and
  // falls back to the muted tones. As a busy look has no label, the plugin's name becomes the
  // accessible one. The fixed 105 by 36 size stops the row from shifting when the label gives way
  // to the spinner.
  const { colour, busy, enabled } = look;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onPressed}
      aria-busy={busy}
      aria-label={busy ? name : look.label}
      sx={{
        width: 105,
        height: 36,
        flex: "none",
        borderRadius: "12px",
        transition: "background-color 200ms, border-color 200ms, color 200ms",
        bgcolor: enabled || busy ? alpha(colour, 0.15) : alpha(muted, 0.05),
        border: `1px solid ${enabled || busy ? alpha(colour, 0.3) : alpha(muted, 0.1)}`,
        color: enabled || busy ? colour : alpha(muted, 0.5),
        "&.Mui-disabled": { color: enabled || busy ? colour : alpha(muted, 0.5) },
      }}
    >
      {busy ? (
        <CircularProgress size={16} sx={{ color: colour }} />
      ) : (
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, px: 1 }}>
          {look.label}
        </Typography>
      )}
    </ButtonBase>
  );
}
