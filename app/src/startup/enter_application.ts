import type { Observable } from "rxjs";
import type { BridgeServer } from "../bridge/server/bridge_server";
import { ApplicationShown } from "../core/application_shown";
import { ServiceLocator } from "../core/di/service_locator";
import type { AppDirectories } from "../platform/app_directories";
import { PluginBootstrapService } from "../plugins/services/plugin_bootstrap_service";
import { PluginRepositoryService } from "../plugins/services/plugin_repository_service";
import type { Shutdown } from "../process/shutdown";
import { SettingsDAO } from "../services/db/dao/settings_dao";
import { DBProvider } from "../services/db/provider";
import { AppScope, appScopeContext } from "./app_scope";
import { appScopeHolders } from "./app_scope_holders";
import { defineScreenHolders } from "./screen_holders";

export interface ApplicationContext {
  readonly pages: Pick<BridgeServer, "exposeLazy" | "defineKind">;
  /** Emits each time a page comes to the foreground. */
  readonly foreground: Observable<void>;
  readonly shutdown: Pick<Shutdown, "register">;
  readonly directories: AppDirectories;
}

/**
 * Builds the application proper once its first-run pages are done: the app-wide holders, reachable by pages from
 * now on, and the plugin update check on each return to the foreground. It all lives until shutdown; a page that
 * goes takes none of it along, so playback and the holders outlive the window.
 */
export function enterApplication(context: ApplicationContext): AppScope {
  const db = DBProvider.instance.db;
  const locator = ServiceLocator.instance;
  const scope = new AppScope(appScopeContext(db, locator, context.directories), appScopeHolders);
  scope.expose(context.pages);
  defineScreenHolders(context.pages, scope);
  ApplicationShown.instance.set(true);
  const foreground = context.foreground.subscribe(() => void checkPluginUpdates());
  context.shutdown.register("app scope", async () => {
    foreground.unsubscribe();
    await scope.close();
  });
  return scope;
}

async function checkPluginUpdates(): Promise<void> {
  try {
    const settings = new SettingsDAO(DBProvider.instance.db);
    await PluginBootstrapService.syncOnAppOpenIfDue(
      ServiceLocator.instance.pluginService,
      new PluginRepositoryService(settings),
      settings,
    );
  } catch (error) {
    console.error(
      `Plugin update check on resume failed: ${String(error)}\n${error instanceof Error ? error.stack : ""}`,
    );
  }
}
