/*
 * Lists the places a collection can be imported from and starts the chosen import. An importer row
 * goes straight to the import process page with its plugin id. The backup row asks for
 * confirmation first and then hands over to the backup flow. The M3U row has its holder pick a
 * file, asks for a name only if the holder reports that one is needed, and then opens the same
 * process page with an empty plugin id. Since those steps are awaited, the M3U path checks that
 * the page is still mounted before it navigates.
 */
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ExtensionOffRounded from "@mui/icons-material/ExtensionOffRounded";
import FileUploadRounded from "@mui/icons-material/FileUploadRounded";
import InputRounded from "@mui/icons-material/InputRounded";
import PlaylistAddRounded from "@mui/icons-material/PlaylistAddRounded";
import { alpha, Box, ButtonBase, Divider, TextField, Typography } from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { M3UImportView } from "../../../../blocs/m3u_import/m3u_import_holder";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { useHolderState, useObject, useScreenHolder } from "../../../hooks/bridge_hooks";
import { useNavigator } from "../../../routes/router";
import { accent, focusRing } from "../../../theme/app_theme";
import { TarveloDialog, TarveloDialogSurface } from "../../../widgets/tarvelo_ui_kit/tarvelo_dialog";
import { useTarveloDialog } from "../../../widgets/tarvelo_ui_kit/dialog_host";
import { libraryPaths } from "../../../routes/library_paths";
import { PageHeader } from "../../../widgets/page_header";

/**
 * The "ImportMediaFromPlatforms" page: the loaded content importers, the application's own backup files and M3U
 * playlists, as the places a collection can be imported from.
 */
export function ImportMediaFromPlatformsView(): ReactNode {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const showDialog = useTarveloDialog();
  // Falls back to an empty list while there is no state, so the rendering below needs no separate
  // case for it.
  const importers = useHolderState(useObject("pluginBloc"))?.loadedContentImporters ?? [];
  const backupFlow = useObject("backupFlow");
  const m3u = useScreenHolder<M3UImportView>("m3uImport");
  // Holds the resolver of the pending name question. Its presence is also what shows the name
  // dialog.
  const [askName, setAskName] = useState<((name: string | null) => void) | undefined>();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs the cleanup and the effect once
    // more in development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Replaces this page in the history, so Back from the import leads to the page before it, such
  // as the library.
  const openProcess = (pluginId: string) => navigator.replace(libraryPaths.importProcess, { query: { pluginId } });

  const importBackup = async () => {
    const answer = await showDialog({
      title: texts.importNoteTitle,
      message: texts.importNoteMessage,
      icon: "info",
      actions: [{ label: texts.buttonCancel }, { label: texts.buttonOk, primary: true }],
    });
    // The answer is the position of the pressed action: 1 is OK, while Cancel is 0 and starts
    // nothing. The restore is not awaited because nothing here depends on its end.
    if (answer === 1) void backupFlow?.restore();
  };

  const importM3U = async () => {
    if (!m3u) return;
    // The process picks, reads and holds the tracks; this page only asks for a missing name and moves on.
    const answer = await m3u.pick();
    // Picking can take as long as the user likes. If the page was left in the meantime, navigating
    // now would pull the user away from wherever they are.
    if (!mounted.current) return;
    if (answer === "ready") return openProcess("");
    // Any other answer, such as for a cancelled pick or an unreadable file, leaves the user on
    // this page.
    if (answer !== "needsName") return;
    // The resolver is wrapped in a function because React calls a function given to a state setter
    // as an updater. Passing resolve directly would settle the promise at once with the previous
    // state.
    const name = await new Promise<string | null>((resolve) => setAskName(() => resolve));
    // Clearing the resolver removes the dialog, for a cancelled name as well as a given one.
    setAskName(undefined);
    if (name === null || !mounted.current) return;
    // Opens the process page only if the holder accepted the name and the page is still there
    // after that wait.
    if ((await m3u.start(name)) && mounted.current) openProcess("");
  };

  return (
    <Box
      component="section"
      aria-label={texts.importSongsTitle}
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageHeader title={texts.importSongsTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box
          role="list"
          sx={{ maxWidth: 640, mx: "auto", px: 2, pb: 3, display: "flex", flexDirection: "column", gap: 1 }}
        >
          {importers.length === 0 ? (
            <Box
              role="listitem"
              sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, py: 4 }}
            >
              <Badge icon={<ExtensionOffRounded />} />
              <Typography sx={{ textAlign: "center", whiteSpace: "pre-line", opacity: 0.8 }}>
                {texts.importNoPluginsLoaded}
              </Typography>
            </Box>
          ) : (
            importers.map((plugin) => (
              <SourceRow
                key={plugin.id}
                icon={<InputRounded />}
                title={plugin.manifest.name}
                subtitle={plugin.manifest.description}
                onTap={() => openProcess(plugin.id)}
              />
            ))
          )}
          <Divider role="presentation" sx={{ my: 1 }} />
          <SourceRow icon={<FileUploadRounded />} title={texts.importTarveloFiles} onTap={() => void importBackup()} />
          <SourceRow
            icon={<PlaylistAddRounded />}
            title={texts.importM3UFiles}
            // Its holder arrives from the process a moment after the page opens.
            disabled={m3u === undefined}
            onTap={() => void importM3U()}
          />
        </Box>
      </Box>
      {askName && <M3UNameDialog onClose={askName} />}
    </Box>
  );
}

/**
 * Hidden from assistive technology because the text beside it already says what the row is.
 */
function Badge({ icon }: { icon: ReactNode }): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        flex: "none",
        borderRadius: "50%",
        display: "grid",
        placeItems: "center",
        bgcolor: alpha(accent, 0.15),
        color: accent,
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * The whole row is one button inside a list item, so a tap anywhere on it counts and it still
 * reads as part of the list. Without a subtitle its line is left out.
 */
function SourceRow({
  icon,
  title,
  subtitle,
  disabled = false,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  disabled?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <Box role="listitem">
      <ButtonBase
        onClick={onTap}
        disabled={disabled}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: 2,
          p: 1.5,
          borderRadius: 3,
          textAlign: "left",
          bgcolor: alpha("#ffffff", 0.04),
          "&:hover": { bgcolor: alpha("#ffffff", 0.08) },
          "&.Mui-focusVisible": focusRing,
        }}
      >
        <Badge icon={icon} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
            {title}
          </Typography>
          {subtitle !== undefined && (
            <Typography noWrap sx={{ fontSize: 13, opacity: 0.7 }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <ChevronRightRounded aria-hidden sx={{ opacity: 0.6 }} />
      </ButtonBase>
    </Box>
  );
}

/** Asks for the name of an M3U playlist that has none; answers the trimmed name, or null when cancelled. */
function M3UNameDialog({ onClose }: { onClose: (name: string | null) => void }): ReactNode {
  const texts = useAppLocalizations();
  const [name, setName] = useState("");
  // The input keeps what was typed, and this trimmed copy is what gets checked and returned: "
  // Late Set  " becomes "Late Set", while a field of spaces counts as empty.
  const trimmed = name.trim();
  // Closing with anything but OK answers null, so the caller's promise settles on a dismissal too.
  return (
    <TarveloDialog open onClose={(answer) => onClose(answer === 1 && trimmed !== "" ? trimmed : null)}>
      <TarveloDialogSurface
        title={texts.importM3UNameDialogTitle}
        message=""
        icon="music"
        content={
          <TextField
            fullWidth
            autoFocus
            value={name}
            placeholder={texts.importM3UNameHint}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              // Enter bypasses the disabled OK button, so the check for a blank name is repeated
              // here.
              if (event.key === "Enter" && trimmed !== "") onClose(trimmed);
            }}
            slotProps={{ htmlInput: { "aria-label": texts.importM3UNameHint } }}
          />
        }
        actions={[{ label: texts.buttonCancel }, { label: texts.buttonOk, primary: true, disabled: trimmed === "" }]}
      />
    </TarveloDialog>
  );
}
