import type { ReactNode } from "react";
import { TarveloDialog, TarveloDialogSurface, type TarveloDialogSurfaceProps } from "./tarvelo_dialog";

/** One of the page's standard dialogs, answering the index of the pressed action or null when dismissed. */
export function StandardDialog({
  options,
  answer,
}: {
  options: TarveloDialogSurfaceProps;
  answer: (index: number | null) => void;
}): ReactNode {
  return (
    <TarveloDialog open onClose={answer}>
      <TarveloDialogSurface {...options} />
    </TarveloDialog>
  );
}
