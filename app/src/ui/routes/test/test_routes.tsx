/*
 * Supplies the router's tests with a route table of tiny pages that print what navigation handed
 * them, so a test can read the outcome off the screen. Explore is the starting point: its buttons
 * push a path with a query, a path with an extra, or a bare component that has no route. Chart and
 * AddToPlaylist read those values back through the route hooks and return with the navigator's
 * back. The table ties these components to paths, declares query defaults and gives each branch a
 * label and an icon.
 */
import type { ReactNode } from "react";
import { useState } from "react";
import { SettingDropdownTile } from "../../screens/screen/home_views/setting_views/setting_shared_widgets";
import { RoleIcon } from "../../widgets/icon_roles";
import { TarveloDialog, TarveloDialogSurface } from "../../widgets/tarvelo_ui_kit/tarvelo_dialog";
import { useNavigator, useRouteExtra, useRouteQuery } from "../router";
import type { RouteTable } from "../route_table";

/** A page with state of its own, which a test can see survive or go. */
function Explore(): ReactNode {
  const navigator = useNavigator();
  // Lives in this component alone, so typed text lasts as long as Explore stays mounted and is
  // empty again after a remount.
  const [note, setNote] = useState("");
  return (
    <section aria-label="Explore page">
      <h1>Home</h1>
      <input aria-label="note" value={note} onChange={(event) => setNote(event.target.value)} />
      <button onClick={() => navigator.push("/Explore/ChartScreen", { query: { chartId: "top" } })}>Open chart</button>
      <button onClick={() => navigator.push("/AddToPlaylist", { extra: "Mix" })}>Add to playlist</button>
      <button onClick={() => navigator.pushPage(PlainAlbum)}>Open album</button>
    </section>
  );
}

/** A page pushed without a route, which can push another above itself. */
function PlainAlbum(): ReactNode {
  const navigator = useNavigator();
  return (
    <section aria-label="Album page">
      <button onClick={() => navigator.pushPage(PlainArtist)}>Open artist</button>
    </section>
  );
}

function PlainArtist(): ReactNode {
  return <section aria-label="Artist page" />;
}

function Chart(): ReactNode {
  // Explore's push gives just chartId, so the line of three values joined by bars also shows what
  // became of the two keys it left out.
  const query = useRouteQuery();
  const navigator = useNavigator();
  // Ask opens the dialog and onClose shuts it. The language tile above keeps showing "en", because
  // its onChanged discards the choice.
  const [asking, setAsking] = useState(false);
  return (
    <section aria-label="Chart page">
      {`${query.pluginId}|${query.chartId}|${query.chartTitle}`}
      <h1>{query.chartTitle}</h1>
      <button onClick={() => navigator.back()}>Back</button>
      <SettingDropdownTile
        icon={null}
        title="Language"
        subtitle=""
        value="en"
        items={[
          { value: "de", label: "Deutsch" },
          { value: "en", label: "English" },
        ]}
        onChanged={() => undefined}
      />
      <button onClick={() => setAsking(true)}>Ask</button>
      <TarveloDialog open={asking} onClose={() => setAsking(false)}>
        <TarveloDialogSurface title="Sure?" message="" icon="info" actions={[{ label: "Yes", primary: true }]} />
      </TarveloDialog>
    </section>
  );
}

/**
 * String() makes the extra visible even when it is undefined, which React would otherwise render
 * as nothing. "Mix" from Explore prints as "Mix".
 */
function AddToPlaylist(): ReactNode {
  const navigator = useNavigator();
  return (
    <section aria-label="Add to playlist page">
      {String(useRouteExtra())}
      <button onClick={() => navigator.back()}>Back</button>
    </section>
  );
}

/**
 * The fixed "query=" prefix keeps the text findable when the query is empty.
 */
function Search(): ReactNode {
  return (
    <section aria-label="Search page">
      <input aria-label="Search field" data-page-focus />
      {`query=${useRouteQuery().query}`}
    </section>
  );
}

/**
 * Each call creates a new component type, which React would remount if it changed between renders.
 * The calls below run once, while the table is built, so each page keeps its identity.
 */
const plain = (name: string) =>
  function Plain(): ReactNode {
    return (
      <section aria-label={`${name} page`}>
        <h1>{name}</h1>
      </section>
    );
  };

/** Small pages on the application's paths, for the router's tests only. */
export const testRoutes: RouteTable = {
  root: [{ path: "/AddToPlaylist", page: AddToPlaylist }],
  branches: [
    {
      path: "/Explore",
      page: Explore,
      // A function of the texts, because this table is built at module load, where no hook can
      // supply a language.
      label: (texts) => texts.navHome,
      icon: () => <RoleIcon role="home" />,
      children: [{ path: "ChartScreen", page: Chart, query: { pluginId: "", chartId: "", chartTitle: "Chart" } }],
    },
    {
      path: "/Library",
      page: plain("Library"),
      label: (texts) => texts.navLibrary,
      icon: () => <RoleIcon role="library" />,
    },
    {
      path: "/Search",
      page: Search,
      query: { query: "" },
      label: (texts) => texts.navSearch,
      icon: () => <RoleIcon role="search" />,
    },
    {
      path: "/LocalMusic",
      page: plain("Local"),
      label: (texts) => texts.navLocal,
      icon: () => <RoleIcon role="localMusic" />,
    },
    {
      path: "/Offline",
      page: plain("Offline"),
      label: (texts) => texts.navOffline,
      icon: () => <RoleIcon role="offline" />,
    },
  ],
};
