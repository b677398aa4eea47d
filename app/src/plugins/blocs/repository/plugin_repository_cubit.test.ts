import { filter, firstValueFrom, timeout } from "rxjs";
import { afterEach, beforeEach, expect, it } from "vitest";
import { PluginRepositoryLoaded } from "../../../core/models/plugin_repository_state";
import { startLoopbackServer, type LoopbackServer } from "../../../platform/loopback_server";
import { openTempLibrary, type TempLibrary } from "../../../services/db/dao/dao_test_support";
import { SettingsDAO } from "../../../services/db/dao/settings_dao";
import { PluginRepositoryService } from "../../services/plugin_repository_service";
import { PluginRepositoryCubit } from "./plugin_repository_cubit";

let library: TempLibrary;
let web: LoopbackServer;

beforeEach(async () => {
  library = openTempLibrary();
  web = await startLoopbackServer((request, response) => {
    response.setHeader("content-type", "application/json");
    response.end(JSON.stringify({ name: `Repository ${request.url}`, plugins: [] }));
  }, 0);
});

afterEach(async () => {
  await web.close();
  library.close();
});

it("a shown list takes in a repository that another service added later, as the hosted index does", async () => {
  const cubit = new PluginRepositoryCubit(new PluginRepositoryService(new SettingsDAO(library.handle)));
  const loaded = (count: number) =>
    firstValueFrom(
      cubit.stream.pipe(
        filter((state) => state instanceof PluginRepositoryLoaded && state.repositories.length === count),
        timeout(10_000),
      ),
    );
  await cubit.loadRepositories();
  await loaded(0);

  await new PluginRepositoryService(new SettingsDAO(library.handle)).ensureRepositoryUrls([`${web.origin}/late.json`]);
  const shown = (await loaded(1)) as PluginRepositoryLoaded;
  expect(shown.repositories.map((repository) => repository.name)).toEqual(["Repository /late.json"]);
  await cubit.close();
});
