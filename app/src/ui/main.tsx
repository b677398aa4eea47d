// The page's entry holds only the bridge's connection: its socket opens, and the root view's values are asked for,
// while the views' script (fetched alongside this one from the page's head) is still loading.
import "@fontsource/outfit/400.css";
import "@fontsource/outfit/700.css";
import { pageConnection } from "./browser/page_connection";

const container = document.getElementById("root");
if (container) {
  import("./page_root").then(
    ({ renderPage }) => renderPage(container, pageConnection),
    (error: unknown) => console.error("The page's views could not be loaded:", error),
  );
}
