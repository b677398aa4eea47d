import { createContext, Suspense, useCallback, useContext, useEffect, useState, type ReactNode } from "react";
import {
  dialogHostMethods,
  dialogHostService,
  type DialogHost as DialogHostService,
} from "../../../core/models/dialog_request";
import type { IconRole } from "../../../core/models/icon_role";
import { useBridge } from "../../hooks/bridge_hooks";
import { lazyView } from "../lazy_view";
import type { TarveloDialogAction } from "./tarvelo_dialog";

// The dialogs' code comes with the first dialog, not with the first screen.
const StandardDialog = lazyView(() => import("./standard_dialog").then((module) => module.StandardDialog));

export interface TarveloDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly icon: IconRole;
  readonly actions: readonly TarveloDialogAction[];
}

type ShowTarveloDialog = (options: TarveloDialogOptions) => Promise<number | null>;

const DialogHostContext = createContext<ShowTarveloDialog | null>(null);

interface OpenDialog {
  readonly id: number;
  readonly options: TarveloDialogOptions;
  readonly answer: (index: number | null) => void;
}

/**
 * Shows the page's standard dialogs, for its views and for the process alike, each answering the index of the
 * pressed action or null. Dialogs opened while one is shown stack above it.
 */
export function DialogHost({ children }: { children: ReactNode }): ReactNode {
  const client = useBridge();
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);

  const show = useCallback<ShowTarveloDialog>(
    (options) =>
      new Promise((resolve) => {
        setOpen((before) => {
          const id = (before.at(-1)?.id ?? 0) + 1;
          const answer = (index: number | null) => {
            setOpen((now) => now.filter((dialog) => dialog.id !== id));
            resolve(index);
          };
          return [...before, { id, options, answer }];
        });
      }),
    [],
  );

  useEffect(() => {
    const host: DialogHostService = { showDialog: (request) => show(request) };
    client.provide(dialogHostService, host, dialogHostMethods);
  }, [client, show]);

  return (
    <DialogHostContext value={show}>
      {children}
      {open.map((dialog) => (
        <Suspense key={dialog.id} fallback={null}>
          <StandardDialog options={dialog.options} answer={dialog.answer} />
        </Suspense>
      ))}
    </DialogHostContext>
  );
}

/** Opens a standard dialog and resolves with the pressed action's index, or null when it was dismissed. */
export function useTarveloDialog(): ShowTarveloDialog {
  const show = useContext(DialogHostContext);
  if (!show) throw new Error("No DialogHost above this view");
  return show;
}
