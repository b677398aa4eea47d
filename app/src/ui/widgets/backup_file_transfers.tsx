import { useEffect, type ReactNode } from "react";
import { backupFilePageMethods, backupFilePageService } from "../../core/models/backup/backup_file_page";
import { useBridge } from "../hooks/bridge_hooks";
import { browserBackupFilePage } from "./browser_backup_files";

/** Gives the process the page's file picker, downloads and share sheet for the backup files. */
export function BackupFileTransfers(): ReactNode {
  const client = useBridge();
  useEffect(() => {
    client.provide(backupFilePageService, browserBackupFilePage(), backupFilePageMethods);
  }, [client]);
  return null;
}
