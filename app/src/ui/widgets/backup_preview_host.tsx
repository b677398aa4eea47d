import { Suspense, useCallback, useEffect, useState, type ReactNode } from "react";
import {
  backupPreviewMethods,
  backupPreviewService,
  type BackupPreviewAnswer,
  type BackupPreviewPage,
  type BackupPreviewRequest,
} from "../../core/models/backup/backup_preview";
import { useBridge } from "../hooks/bridge_hooks";
import type { OpenPreview } from "./backup_preview_dialog";
import { lazyView } from "./lazy_view";

// The dialog's code comes with the first import, not with the first screen.
const BackupPreview = lazyView(() => import("./backup_preview_dialog").then((module) => module.BackupPreview));

/** Gives the process the import preview: what a document holds, and what of it to import and how. */
export function BackupPreviewHost(): ReactNode {
  const client = useBridge();
  const [open, setOpen] = useState<OpenPreview>();
  const choose = useCallback(
    (request: BackupPreviewRequest) =>
      new Promise<BackupPreviewAnswer | null>((resolve) =>
        setOpen({
          request,
          answer: (choice) => {
            setOpen(undefined);
            resolve(choice);
          },
        }),
      ),
    [],
  );
  useEffect(() => {
    const page: BackupPreviewPage = { choose };
    client.provide(backupPreviewService, page, backupPreviewMethods);
  }, [client, choose]);
  return open ? (
    <Suspense fallback={null}>
      <BackupPreview {...open} />
    </Suspense>
  ) : null;
}
