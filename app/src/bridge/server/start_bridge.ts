import { snackbarHostMethods, snackbarHostService, type SnackbarHost } from "../../core/models/snackbar_message";
import { ShellRoot, shellRootShape } from "../../core/shell_root";
import { Connectivity, connectivityHintsShape } from "../../platform/connectivity";
import type { Shutdown } from "../../process/shutdown";
import type { TarveloServer } from "../../server/http_server";
import { dialogHostMethods, dialogHostService, type DialogHost } from "../../core/models/dialog_request";
import { linkOpenerMethods, linkOpenerService, type LinkOpener } from "../../core/models/link_opener";
import {
  progressDialogMethods,
  progressDialogService,
  type ProgressDialogHost,
} from "../../core/models/progress_dialog";
import {
  backupPreviewMethods,
  backupPreviewService,
  type BackupPreviewPage,
} from "../../core/models/backup/backup_preview";
import {
  libraryRecoveryMethods,
  libraryRecoveryService,
  type LibraryRecoveryPage,
} from "../../core/models/backup/library_recovery_page";
import { BackupPreviewService } from "../../services/ui/backup_preview_service";
import { LibraryRecoveryService } from "../../services/ui/library_recovery_service";
import { DialogService } from "../../services/ui/dialog_service";
import { LinkService } from "../../services/ui/link_service";
import { ProgressService } from "../../services/ui/progress_service";
import { SnackbarService } from "../../services/ui/snackbar_service";
import { BridgeServer } from "./bridge_server";
import { PageLifecycle } from "./lifecycle";
import { attachBridge } from "./websocket";

export interface Bridge {
  readonly server: BridgeServer;
  readonly lifecycle: PageLifecycle;
  readonly shellRoot: ShellRoot;
}

/**
 * Opens the view bridge on the server's authenticated socket path with the shell's root object, and
 * ties the process's life to its pages: once their task is removed and nothing plays, it shuts down.
 */
export function startBridge(server: Pick<TarveloServer, "onUpgrade">, shutdown: Shutdown): Bridge {
  const lifecycle = new PageLifecycle({
    exit: () => void shutdown.run().then(() => process.exit(0)),
  });
  const bridge = new BridgeServer({ lifecycle });
  const shellRoot = new ShellRoot();
  bridge.expose("shell", shellRoot, shellRootShape);
  bridge.expose("connectivity", Connectivity.instance, connectivityHintsShape);
  SnackbarService.instance.attach(bridge.pageService<SnackbarHost>(snackbarHostService, snackbarHostMethods));
  DialogService.instance.attach(bridge.pageService<DialogHost>(dialogHostService, dialogHostMethods));
  BackupPreviewService.instance.attach(
    bridge.pageService<BackupPreviewPage>(backupPreviewService, backupPreviewMethods),
  );
  LibraryRecoveryService.instance.attach(
    bridge.pageService<LibraryRecoveryPage>(libraryRecoveryService, libraryRecoveryMethods),
  );
  ProgressService.instance.attach(bridge.pageService<ProgressDialogHost>(progressDialogService, progressDialogMethods));
  LinkService.instance.attach(bridge.pageService<LinkOpener>(linkOpenerService, linkOpenerMethods));

  const detach = attachBridge(server, bridge);
  shutdown.register("bridge", async () => {
    detach();
    await bridge.close();
    lifecycle.dispose();
  });
  return { server: bridge, lifecycle, shellRoot };
}
