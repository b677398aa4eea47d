// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { followArrivedPage } from "./page_arrival";

afterEach(() => {
  document.body.replaceChildren();
  document.title = "";
});

function page(html: string): HTMLElement {
  const element = document.createElement("div");
  element.innerHTML = html;
  document.body.append(element);
  return element;
}

const mutationsDone = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a page's arrival", () => {
  it.each([
    { html: "<h1>Settings</h1><button>Language</button>", focused: "H1", title: "Settings – Tarvelo" },
    { html: '<h1>Search</h1><input data-page-focus aria-label="q">', focused: "INPUT", title: "Search – Tarvelo" },
    { html: "<button>Play</button>", focused: "DIV", title: "Tarvelo" },
  ])("focuses $focused and names the window '$title'", ({ html, focused, title }) => {
    const element = page(html);
    const announce = vi.fn();
    followArrivedPage(element, { takeFocus: true, announce });
    expect(document.activeElement?.tagName).toBe(focused);
    expect(document.title).toBe(title);
    expect(announce.mock.calls).toEqual(title === "Tarvelo" ? [] : [[title]]);
  });

  it("holds the focus on the page until its heading comes, says its name once, and follows its renames", async () => {
    const element = page("<p>Loading</p>");
    const announce = vi.fn();
    const stop = followArrivedPage(element, { takeFocus: true, announce });
    expect(document.activeElement).toBe(element);
    element.innerHTML = "<h1>Album</h1>";
    await mutationsDone();
    expect(document.activeElement?.textContent).toBe("Album");
    element.querySelector("h1")!.textContent = "Album (edited)";
    await mutationsDone();
    expect(document.title).toBe("Album (edited) – Tarvelo");
    expect(announce.mock.calls).toEqual([["Album – Tarvelo"]]);
    stop();
  });

  it("leaves a focus the user placed meanwhile, and a focus held at start", async () => {
    const element = page("<button>Back</button>");
    followArrivedPage(element, { takeFocus: true, announce: vi.fn() });
    element.querySelector("button")!.focus();
    element.append(Object.assign(document.createElement("h1"), { textContent: "Album" }));
    await mutationsDone();
    expect(document.activeElement?.textContent).toBe("Back");

    const outside = page("<button>Elsewhere</button>").querySelector("button")!;
    outside.focus();
    followArrivedPage(page("<h1>Home</h1>"), { takeFocus: false, announce: vi.fn() });
    expect(document.activeElement).toBe(outside);
  });
});
