import { Suspense, useCallback, useEffect, useState, type ReactNode } from "react";
import {
  libraryRecoveryMethods,
  libraryRecoveryService,
  type LibraryRecoveryPage,
} from "../../core/models/backup/library_recovery_page";
import { useBridge } from "../hooks/bridge_hooks";
import { lazyView } from "./lazy_view";
import type { RecoveryQuestion } from "./library_recovery_dialogs";

// The dialogs' code comes with the first recovery, not with the first screen.
const RecoveryDialog = lazyView(() => import("./library_recovery_dialogs").then((module) => module.RecoveryDialog));

/**
 * Gives the process the dialogs of a library recovery: which file to recover from, and what it would bring back.
 * A dialog asked for while another is open stacks above it, so that each question gets its own answer.
 */
export function LibraryRecoveryHost(): ReactNode {
  const client = useBridge();
  const [open, setOpen] = useState<readonly { readonly id: number; readonly dialog: RecoveryQuestion }[]>([]);
  const ask = useCallback(
    <T,>(dialog: (answer: (value: T) => void) => RecoveryQuestion) =>
      new Promise<T>((resolve) =>
        setOpen((before) => {
          const id = (before.at(-1)?.id ?? 0) + 1;
          const answer = (value: T) => {
            setOpen((now) => now.filter((entry) => entry.id !== id));
            resolve(value);
          };
          return [...before, { id, dialog: dialog(answer) }];
        }),
      ),
    [],
  );
  useEffect(() => {
    const page: LibraryRecoveryPage = {
      chooseSource: (rows) => ask((answer) => ({ kind: "source", rows, answer })),
      confirmMerge: (summary) => ask((answer) => ({ kind: "summary", summary, answer })),
      chooseRecoveryCopy: (rows) => ask((answer) => ({ kind: "copy", rows, answer })),
    };
    client.provide(libraryRecoveryService, page, libraryRecoveryMethods);
  }, [client, ask]);
  return open.map(({ id, dialog }) => (
    <Suspense key={id} fallback={null}>
      <RecoveryDialog dialog={dialog} />
    </Suspense>
  ));
}
