import { connectivityCubitShape, ConnectivityCubit } from "../blocs/connectivity/connectivity_cubit";
import { globalEventsCubitShape, GlobalEventsCubit } from "../blocs/global_events/global_events_cubit";
import { settingsCubitShape, SettingsCubit } from "../blocs/settings/settings_cubit";
import { contentImportShape, ContentImportCubit } from "../plugins/bloc/content_import_cubit";
import { createPluginBloc, pluginBlocShape } from "../plugins/bloc/plugin_bloc";
import { SettingsRepository } from "../repository/tarvelo/settings_repository";
import { SettingsDAO } from "../services/db/dao/settings_dao";
import { scopeRow, type AppScopeRow } from "./app_scope";

/**
 * The app-wide holders in the order of the scope. Each holder gets its own fresh data-access objects over the
 * database unless it is given one of the shared ones.
 */
export const appScopeHolders: readonly AppScopeRow[] = [
  scopeRow({
    name: "pluginBloc",
    lazy: false,
    shape: pluginBlocShape,
    create: ({ context: { db, locator } }) =>
      createPluginBloc({
        eventBus: locator.pluginEventBus,
        pluginService: locator.pluginService,
        settings: new SettingsDAO(db),
        storage: locator.pluginStorageService,
      }),
  }),
  scopeRow({
    name: "settingsCubit",
    lazy: false,
    shape: settingsCubitShape,
    create: ({ context: { db, locator, directories } }) =>
      new SettingsCubit(new SettingsRepository(new SettingsDAO(db)), locator.backupRepository, directories),
  }),
  scopeRow({
    name: "connectivityCubit",
    lazy: false,
    shape: connectivityCubitShape,
    create: () => new ConnectivityCubit(),
  }),
  scopeRow({
    name: "contentImportCubit",
    lazy: true,
    shape: contentImportShape,
    create: ({ context: { db, locator } }) => new ContentImportCubit(locator.pluginService, db),
  }),
  scopeRow({
    name: "globalEventsCubit",
    lazy: false,
    shape: globalEventsCubitShape,
    create: ({ context: { db } }) => new GlobalEventsCubit(new SettingsDAO(db)),
  }),
];
