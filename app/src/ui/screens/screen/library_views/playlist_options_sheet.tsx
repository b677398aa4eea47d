import DeleteRounded from "@mui/icons-material/DeleteRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import IosShareRounded from "@mui/icons-material/IosShareRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import PushPinOutlined from "@mui/icons-material/PushPinOutlined";
import PushPinRounded from "@mui/icons-material/PushPinRounded";
import QueueMusicRounded from "@mui/icons-material/QueueMusicRounded";
import SaveAltRounded from "@mui/icons-material/SaveAltRounded";
import { alpha, Box, ButtonBase, Divider, Typography, type SvgIconProps } from "@mui/material";
import { Fragment, useCallback, useState, type ComponentType, type MouseEvent, type ReactNode } from "react";
import type { BackupFlowView } from "../../../../blocs/backup/backup_import_flow";
import type { LibraryItemsView } from "../../../../blocs/library_items/library_items_cubit";
import type { Remote } from "../../../../bridge/shape";
import type { ShareOrigin } from "../../../../core/models/backup/backup_file_page";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { useHolderState, useObject } from "../../../hooks/bridge_hooks";
import { useSnackbar } from "../../../hooks/snackbar";
import { accent, destructive, onSurface } from "../../../theme/app_theme";
import { ModalBottomSheet } from "../../../widgets/tarvelo_ui_kit/bottom_sheet";

const sheetMaxWidth = 400;

/** The playlist a sheet acts on: what its header shows, and the name every action addresses it by. */
interface SheetTarget {
  readonly title: string;
  readonly name: string;
}

type SheetForm =
  | (SheetTarget & { readonly form: "library"; readonly id: number; readonly isPinned: boolean })
  | (SheetTarget & { readonly form: "playlist"; readonly onEdit: () => void });

export interface PlaylistOptionsSheet {
  /** The library form for a row: its title, its storage name, its pinned flag and its id. */
  readonly showPlaylistOptsExtSheet: (title: string, name: string, isPinned: boolean, id: number) => void;
  /** The form of the open playlist's page; Edit runs `onEdit` once the sheet has closed. */
  readonly showPlaylistOptsInrSheet: (title: string, onEdit: () => void) => void;
  /** The sheet, for the caller to render; nothing before the first opening. */
  readonly sheet: ReactNode;
}

/** The options of one stored playlist, in the library list's form or the open playlist's. */
export function usePlaylistOptionsSheet(): PlaylistOptionsSheet {
  // Asked for where the sheet is offered, so they are there by the time it opens.
  const holders: SheetHolders = {
    library: useObject("libraryItemsCubit"),
    flow: useObject("backupFlow"),
    backupBusy: useHolderState(useObject("backupCubit"))?.busy ?? false,
  };
  const [shown, setShown] = useState<{ target: SheetForm; open: boolean }>();
  const showPlaylistOptsExtSheet = useCallback(
    (title: string, name: string, isPinned: boolean, id: number) =>
      setShown({ target: { form: "library", title, name, isPinned, id }, open: true }),
    [],
  );
  const showPlaylistOptsInrSheet = useCallback(
    (title: string, onEdit: () => void) =>
      setShown({ target: { form: "playlist", title, name: title, onEdit }, open: true }),
    [],
  );
  const close = useCallback(() => setShown((before) => before && { ...before, open: false }), []);
  const sheet = shown && <OptionsSheet target={shown.target} open={shown.open} onClose={close} holders={holders} />;
  return { showPlaylistOptsExtSheet, showPlaylistOptsInrSheet, sheet };
}

interface Tile {
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: string;
  readonly iconColor?: string;
  readonly labelColor?: string;
  readonly disabled?: boolean;
  /** Runs once the sheet has closed; `origin` is where the tile was, for a share sheet to point at. */
  readonly action: (origin: ShareOrigin | null) => void;
}

function originOf(target: EventTarget | null): ShareOrigin | null {
  if (!(target instanceof Element)) return null;
  const { left, top, width, height } = target.getBoundingClientRect();
  return { left, top, width, height };
}

interface SheetHolders {
  readonly library: Remote<LibraryItemsView> | undefined;
  readonly flow: Remote<BackupFlowView> | undefined;
  readonly backupBusy: boolean;
}

function OptionsSheet({
  target,
  open,
  onClose,
  holders: { library, flow, backupBusy },
}: {
  target: SheetForm;
  open: boolean;
  onClose: () => void;
  holders: SheetHolders;
}): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const { title, name } = target;
  // A write the library refuses while a backup import holds it says so; the tiles are disabled for the rest.
  const showBusy = (error: unknown) => {
    if ((error as Error)?.name === "LibraryBusyError") showSnackbar((error as Error).message);
  };
  const inPlaylist = target.form === "playlist";

  const groups: Tile[][] = [];
  if (target.form === "library") {
    groups.push([
      {
        icon: PlayArrowRounded,
        label: texts.playlistPlay,
        iconColor: accent,
        action: () =>
          void library?.playPlaylist(name, "").then((played) => {
            if (played) showSnackbar(texts.snackbarNowPlaying(title));
          }),
      },
      {
        icon: QueueMusicRounded,
        label: texts.playlistAddToQueue,
        action: () =>
          void library?.queuePlaylist(name).then((added) => {
            if (added > 0) showSnackbar(texts.snackbarPlaylistAddedToQueue(title));
          }),
      },
    ]);
  }
  groups.push([
    {
      icon: IosShareRounded,
      label: inPlaylist ? texts.playlistShareFile : texts.playlistShare,
      action: (origin) => void flow?.exportPlaylist(name, true, origin),
    },
    {
      icon: SaveAltRounded,
      label: texts.playlistExportFile,
      action: () => void flow?.exportPlaylist(name, false, null),
    },
  ]);
  if (target.form === "playlist") {
    groups.push([{ icon: EditRounded, label: texts.playlistEdit, action: target.onEdit }]);
  } else {
    const { id, isPinned } = target;
    groups.push([
      isPinned
        ? {
            icon: PushPinOutlined,
            label: texts.playlistUnpin,
            disabled: backupBusy,
            action: () => void library?.togglePin(id).catch(showBusy),
          }
        : {
            icon: PushPinRounded,
            label: texts.playlistPinToTop,
            iconColor: accent,
            disabled: backupBusy,
            action: () => void library?.togglePin(id).catch(showBusy),
          },
      {
        icon: DeleteRounded,
        label: texts.playlistDelete,
        iconColor: destructive,
        labelColor: destructive,
        disabled: backupBusy,
        action: () => void library?.removePlaylistByName(name),
      },
    ]);
  }

  const run = (tile: Tile, event: MouseEvent<HTMLElement>) => {
    const origin = originOf(event.currentTarget);
    onClose();
    tile.action(origin);
  };

  return (
    <ModalBottomSheet
      open={open}
      onClose={onClose}
      label={title}
      maxWidth={sheetMaxWidth}
      paperSx={{
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        bgcolor: "rgb(20 13 22 / 0.72)",
        backdropFilter: "blur(30px)",
        borderTop: `1px solid ${alpha(onSurface, 0.12)}`,
      }}
    >
      <Typography
        component="h2"
        sx={{
          px: "24px",
          pb: "12px",
          textAlign: "center",
          fontWeight: 700,
          fontSize: 17,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          overflowWrap: "anywhere",
        }}
      >
        {title}
      </Typography>
      <Box sx={{ overflowY: "auto", px: "16px", pb: "calc(env(safe-area-inset-bottom, 0px) + 12px)" }}>
        {groups.map((tiles, at) => (
          <Box
            key={at}
            role="group"
            sx={{ mb: "12px", borderRadius: "18px", overflow: "hidden", bgcolor: alpha(onSurface, 0.05) }}
          >
            {tiles.map((tile, index) => (
              <Fragment key={tile.label}>
                {index > 0 && <Divider sx={{ ml: "52px", borderColor: alpha(onSurface, 0.08) }} />}
                <SheetTile tile={tile} onTap={(event) => run(tile, event)} />
              </Fragment>
            ))}
          </Box>
        ))}
      </Box>
    </ModalBottomSheet>
  );
}

function SheetTile({ tile, onTap }: { tile: Tile; onTap: (event: MouseEvent<HTMLElement>) => void }): ReactNode {
  const { icon: Icon } = tile;
  return (
    <ButtonBase
      onClick={onTap}
      disabled={tile.disabled}
      sx={{
        width: "100%",
        minHeight: 52,
        px: "16px",
        gap: "16px",
        justifyContent: "flex-start",
        opacity: tile.disabled ? 0.4 : 1,
        "&:hover, &:focus-visible": { bgcolor: alpha(onSurface, 0.06) },
      }}
    >
      <Icon sx={{ fontSize: 22, color: tile.iconColor ?? alpha(onSurface, 0.8) }} />
      <Typography noWrap sx={{ fontSize: 15, fontWeight: 500, color: tile.labelColor ?? onSurface }}>
        {tile.label}
      </Typography>
    </ButtonBase>
  );
}
