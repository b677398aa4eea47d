// @vitest-environment jsdom
import "../test_support/dom_test_setup";
import "../test_support/resize_observer_stub";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, expect, it } from "vitest";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { GlobalEventBus } from "../../../core/events/global_event_bus";
import { requirePlugin } from "../../../core/events/require_plugin";
import { PluginNotLoadedError, type AppError } from "../../../core/models/app_error";
import { ArtistSummary } from "../../../core/models/media";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { pluginBlocShape } from "../../../plugins/bloc/plugin_bloc";
import { PluginState } from "../../../plugins/models/plugin_state";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { AppRouter } from "../../routes/router";
import { detailRoutes } from "../../screens/screen/common_views/detail_routes";
import { SnackbarHost } from "../snackbar_host";
import { ArtistListLinks } from "./track_metadata_links";

let page: Loopback | undefined;

afterEach(() => {
  cleanup();
  page?.client.close();
  page = undefined;
});

const artist = new ArtistSummary({ id: "fixture.content::artist-Ann", name: "Ann" });

const activations = {
  tap: (name: HTMLElement) => fireEvent.click(name),
  Enter: (name: HTMLElement) => {
    name.focus();
    fireEvent.keyDown(name, { key: "Enter" });
  },
};

it.each([
  ["a tap", "still loaded", true, "tap"],
  ["Enter", "still loaded", true, "Enter"],
  ["a tap", "unloaded since the line was drawn", false, "tap"],
] as const)("%s on an artist's name whose plugin is %s", async (_, __, loadedNow, activation) => {
  // The page last heard that the plugin is loaded; the process knows what is loaded at the tap.
  const bus = new GlobalEventBus();
  const published: AppError[] = [];
  bus.errors.subscribe((error) => published.push(error));
  const inProcess = new Set(loadedNow ? ["fixture.content"] : []);
  const server = new BridgeServer();
  const plugins = {
    stream: new BehaviorSubject(new PluginState({ loadedPluginIds: new Set(["fixture.content"]) })),
    feedback: new Subject<string>(),
    requirePlugin: (pluginId: string) => requirePlugin(pluginId, inProcess, bus),
  };
  server.expose("pluginBloc", plugins as never, pluginBlocShape);
  page = connectLoopback(server);
  // The track options sheet closes on a click that reaches one of its names, from the pointer or the keyboard.
  let hostSawClicks = 0;
  let rowTaps = 0;
  function Line() {
    return (
      <div
        onClickCapture={(event) => {
          if ((event.target as HTMLElement).closest('[role="link"]')) hostSawClicks++;
        }}
        onClick={() => rowTaps++}
      >
        <ArtistListLinks artists={[artist]} fallback="Unknown" />
      </div>
    );
  }
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <AppRouter
            table={{
              root: [],
              branches: [{ path: "/Explore", page: Line, label: () => "Home", icon: () => null }],
              shared: detailRoutes,
            }}
            shell={({ content }) => content}
          />
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  activations[activation](await screen.findByRole("link", { name: "Ann" }));
  expect([hostSawClicks, rowTaps]).toEqual([1, 0]);
  if (loadedNow) {
    await screen.findByRole("region", { name: "Ann" });
    expect(published).toEqual([]);
  } else {
    await waitFor(() => expect(published).toEqual([new PluginNotLoadedError("fixture.content")]));
    await act(async () => {});
    expect(screen.queryByRole("region", { name: "Ann" })).toBeNull();
  }
});
