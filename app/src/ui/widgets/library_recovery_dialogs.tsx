/*
 * Renders the three questions a library recovery can ask: which retained database to use, whether
 * to merge what was found in it, and which recovery copy to take. `RecoveryDialog` picks the
 * dialog by the question's `kind`, and each dialog reports through the `answer` callback the
 * question carries: a row index or null for the lists, a boolean for the summary. The dialogs are
 * always open while rendered and hold no state of their own, so whoever renders one has to take it
 * away once it is answered.
 */
import { List, ListItemButton, ListItemText, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type {
  RecoveryCopyRow,
  RecoverySourceRow,
  RecoverySummary,
} from "../../core/models/backup/library_recovery_page";
import { RecoveryReason } from "../../core/models/backup/backup_types";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useAppLocalizations } from "../../l10n/localizations_scope";
import { copyTimeText, megabytesText, sourceTimeText } from "./library_recovery_texts";
import { TarveloDialog, TarveloDialogSurface } from "./tarvelo_ui_kit/tarvelo_dialog";

/**
 * A question together with the way to answer it. `kind` tells the variants apart, which lets the
 * compiler pair each set of rows with the right callback type.
 */
export type RecoveryQuestion =
  | {
      readonly kind: "source";
      readonly rows: readonly RecoverySourceRow[];
      /**
       * Takes a position in `rows`, or null when the user backs out. The index has meaning only
       * against the same rows in the same order.
       */
      readonly answer: (index: number | null) => void;
    }
  | { readonly kind: "summary"; readonly summary: RecoverySummary; readonly answer: (merge: boolean) => void }
  | {
      readonly kind: "copy";
      readonly rows: readonly RecoveryCopyRow[];
      /**
       * Answers as for a source: an index into these rows, or null for none.
       */
      readonly answer: (index: number | null) => void;
    };

/** One question of a library recovery, as its dialog. */
export function RecoveryDialog({ dialog }: { dialog: RecoveryQuestion }): ReactNode {
  switch (dialog.kind) {
    case "source":
      return <SourceDialog rows={dialog.rows} answer={dialog.answer} />;
    case "summary":
      return <SummaryDialog summary={dialog.summary} answer={dialog.answer} />;
    case "copy":
      return <RecoveryCopiesDialog rows={dialog.rows} answer={dialog.answer} />;
  }
}

/**
 * Lists the databases found, each with its time, size and folder. With no rows it shows a sentence
 * instead, and Cancel is the only button left.
 */
function SourceDialog({
  rows,
  answer,
}: {
  rows: readonly RecoverySourceRow[];
  answer: (index: number | null) => void;
}) {
  const texts = useAppLocalizations();
  const locale = texts.localeName;
  // Closing the dialog answers null, while a click on a row answers its index directly. The
  // newline in the secondary text puts the folder on a line of its own, which works only because
  // of the `pre-line` style.
  return (
    <TarveloDialog open onClose={() => answer(null)}>
      <TarveloDialogSurface
        title={texts.libraryRecoveryTitle}
        message={texts.libraryRecoveryChooseSource}
        icon="info"
        content={
          <>
            {rows.length === 0 && <Typography sx={{ fontSize: 13 }}>{texts.libraryRecoveryNoSources}</Typography>}
            <List dense disablePadding>
              {rows.map((row, index) => (
                <ListItemButton key={index} onClick={() => answer(index)} sx={{ borderRadius: "12px" }}>
                  <ListItemText
                    primary={row.fileName}
                    secondary={`${sourceTimeText(row.modified, locale)} · ${megabytesText(row.size, locale)}\n${row.folder}`}
                    slotProps={{
                      primary: { sx: { overflowWrap: "anywhere" } },
                      secondary: { sx: { whiteSpace: "pre-line", overflowWrap: "anywhere" } },
                    }}
                  />
                </ListItemButton>
              ))}
            </List>
          </>
        }
        actions={[{ label: texts.buttonCancel }]}
      />
    </TarveloDialog>
  );
}

/**
 * Builds the text of the summary in reading order. The totals come first and the merge explanation
 * last, so there are always at least two lines, and the caller can rely on the first one being
 * there.
 */
function summaryLines(texts: AppLocalizations, summary: RecoverySummary): string[] {
  const lines = [
    texts.libraryRecoverySummary(summary.tracks, summary.playlists, summary.downloadRecords, summary.missingFiles),
  ];
  // Each kind of left-out item gets a line only when its count is above 0, so a clean copy shows
  // no warnings.
  if (summary.brokenEntries > 0) lines.push(texts.libraryRecoveryWarnings(summary.brokenEntries));
  if (summary.skippedPlaylists > 0) lines.push(texts.libraryRecoverySkippedPlaylists(summary.skippedPlaylists));
  if (summary.refusedDownloads > 0) lines.push(texts.libraryRecoveryRefusedDownloads(summary.refusedDownloads));
  lines.push(texts.libraryRecoveryMergeDetails);
  return lines;
}

/**
 * Asks whether to merge. A summary with `canMerge` false is still shown, but its merge button is
 * disabled, so it can only be answered with no.
 */
function SummaryDialog({ summary, answer }: { summary: RecoverySummary; answer: (merge: boolean) => void }) {
  const texts = useAppLocalizations();
  // The totals become the dialog's message and the remaining lines its content.
  const [first, ...rest] = summaryLines(texts, summary);
  // Index 1 is the merge button's place in `actions`, so reordering the buttons would change what
  // counts as a yes. Cancel and any other way of closing answer false.
  return (
    <TarveloDialog open onClose={(index) => answer(index === 1)}>
      <TarveloDialogSurface
        title={texts.libraryRecoveryTitle}
        message={first!}
        icon="info"
        content={
          <Stack spacing={2}>
            {rest.map((line, index) => (
              <Typography key={index} sx={{ fontSize: 13 }}>
                {line}
              </Typography>
            ))}
          </Stack>
        }
        actions={[
          { label: texts.buttonCancel },
          { label: texts.libraryRecoveryMerge, primary: true, disabled: !summary.canMerge },
        ]}
      />
    </TarveloDialog>
  );
}

/**
 * The switch has no default, so a reason added to the enum leaves a path without a return, which a
 * strict type check reports against the `string` result.
 */
function reasonText(texts: AppLocalizations, reason: RecoveryReason): string {
  switch (reason) {
    case RecoveryReason.automatic:
      return texts.backupRecoveryAutomatic;
    case RecoveryReason.beforeImport:
      return texts.backupRecoveryBeforeImport;
    case RecoveryReason.beforeReset:
      return texts.backupRecoveryBeforeReset;
  }
}

/**
 * Lists the recovery copies by reason and time. The empty case is told in the message and leaves
 * the content out, unlike the source dialog, which keeps its message and adds a sentence below it.
 */
function RecoveryCopiesDialog({
  rows,
  answer,
}: {
  rows: readonly RecoveryCopyRow[];
  answer: (index: number | null) => void;
}) {
  const texts = useAppLocalizations();
  // As in the source dialog, closing means null and a row click answers with its index.
  return (
    <TarveloDialog open onClose={() => answer(null)}>
      <TarveloDialogSurface
        title={texts.backupRecoveryCopies}
        message={rows.length === 0 ? texts.backupNoRecoveryCopies : ""}
        icon="info"
        content={
          rows.length === 0 ? undefined : (
            <List dense disablePadding>
              {rows.map((row, index) => (
                <ListItemButton key={index} onClick={() => answer(index)} sx={{ borderRadius: "12px" }}>
                  <ListItemText
                    primary={reasonText(texts, row.reason)}
                    secondary={copyTimeText(row.createdAt, texts.localeName)}
                  />
                </ListItemButton>
              ))}
            </List>
          )
        }
        actions={[{ label: texts.buttonCancel }]}
      />
    </TarveloDialog>
  );
}
