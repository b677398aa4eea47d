/*
 * Turns a delete confirmation into a promise the calling screen can await. The hook's ask function
 * keeps the promise's resolver in a ref and puts the question in state, which makes the hook
 * return a dialog element. The screen has to render that element, since the promise settles only
 * through it. A button press or a dismissal goes through close, which removes the question and
 * hands the result to the waiting caller.
 */
import QueueMusicRounded from "@mui/icons-material/QueueMusicRounded";
import { alpha, Box, Checkbox, FormControlLabel, Typography } from "@mui/material";
import { useCallback, useRef, useState, type ReactNode } from "react";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { accent, muted } from "../../../theme/app_theme";
import { TarveloDialog, TarveloDialogSurface } from "../../../widgets/tarvelo_ui_kit/tarvelo_dialog";

/** A confirmed deletion: whether the user asked not to be asked again. */
export interface DeleteResult {
  readonly dontAskAgain: boolean;
}

interface Question {
  readonly title: string;
  readonly playlists: readonly string[];
}

export interface DeleteConfirmDialog {
  /** Asks before deleting `title`; undefined when cancelled or dismissed. */
  readonly ask: (title: string, playlists: readonly string[]) => Promise<DeleteResult | undefined>;
  readonly dialog: ReactNode;
}

/** The question before a device file is deleted, for the calling screen to render. */
export function useDeleteConfirmDialog(): DeleteConfirmDialog {
  const [question, setQuestion] = useState<Question>();
  // Holds the resolver of the question on screen. It is a ref because replacing it needs no
  // render.
  const answer = useRef<(result: DeleteResult | undefined) => void>(undefined);
  // Uses only the ref and the state setter, so the empty dependency list is correct and callers
  // get the same function on each render.
  const ask = useCallback(
    (title: string, playlists: readonly string[]) =>
      new Promise<DeleteResult | undefined>((resolve) => {
        answer.current = resolve;
        setQuestion({ title, playlists });
      }),
    [],
  );
  // A cancelled question resolves with undefined rather than rejecting, so callers need no catch
  // for it. Clearing the resolver afterwards makes a repeated close harmless.
  const close = (result: DeleteResult | undefined) => {
    setQuestion(undefined);
    answer.current?.(result);
    answer.current = undefined;
  };
  // Without a question this is undefined, which React renders as nothing. The key remounts the
  // dialog when the title changes, so a tick made for one track does not carry over to another.
  const dialog = question && <DeleteConfirm key={question.title} question={question} onClose={close} />;
  return { ask, dialog };
}

function DeleteConfirm({
  question: { title, playlists },
  onClose,
}: {
  question: Question;
  onClose: (result: DeleteResult | undefined) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const [dontAskAgain, setDontAskAgain] = useState(false);
  // With no linked playlists the block above is left out and only the checkbox remains. Playlist
  // names double as React keys, so they need to be distinct.
  const content = (
    <Box>
      {playlists.length > 0 && (
        <Box sx={{ mb: "8px" }}>
          <Typography sx={{ fontSize: 13, color: alpha(muted, 0.72), mb: "8px" }}>
            {texts.dialogDeleteTrackLinkedPlaylists}
          </Typography>
          <Box role="list" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
            {playlists.map((name) => (
              <Box
                key={name}
                role="listitem"
                sx={{
                  display: "flex",
                  alignItems: "center",
                  gap: "4px",
                  px: "8px",
                  py: "4px",
                  borderRadius: "10px",
                  bgcolor: alpha(accent, 0.1),
                  fontSize: 12,
                }}
              >
                <QueueMusicRounded sx={{ fontSize: 14, color: accent }} />
                {name}
              </Box>
            ))}
          </Box>
        </Box>
      )}
      <FormControlLabel
        control={<Checkbox checked={dontAskAgain} onChange={(event) => setDontAskAgain(event.target.checked)} />}
        label={texts.dialogDontAskAgain}
        sx={{ "& .MuiFormControlLabel-label": { fontSize: 14 } }}
      />
    </Box>
  );
  // The pressed value is the position in the actions array: 0 is Cancel and 1 is Delete. Anything
  // but 1 answers undefined and drops the tick, so reordering the actions means changing this test
  // too.
  return (
    <TarveloDialog open onClose={(pressed) => onClose(pressed === 1 ? { dontAskAgain } : undefined)}>
      <TarveloDialogSurface
        title={texts.dialogDeleteTrack}
        message={texts.dialogDeleteTrackMessage(title)}
        icon="delete"
        content={content}
        actions={[{ label: texts.buttonCancel }, { label: texts.buttonDelete, primary: true, destructive: true }]}
      />
    </TarveloDialog>
  );
}
