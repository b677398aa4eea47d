// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LoadImageCached } from "./load_image_cached";

afterEach(cleanup);

const net = (address: string) => `/art/net?url=${encodeURIComponent(address)}`;
const file = (path: string) => `/art/file?path=${encodeURIComponent(path)}`;
const logo = "/assets/icons/tarvelo_logo.svg";
const shown = (alt: string) => screen.getByAltText(alt).getAttribute("src");

describe("LoadImageCached", () => {
  it("falls from a failed network image to the local fallback, and a later view skips the failed address", () => {
    const image = "https://img.example/one.jpg";
    render(<LoadImageCached imageUrl={image} fallbackUrl="/music/one.jpg" alt="first" />);
    expect(shown("first")).toBe(net(image));
    fireEvent.error(screen.getByAltText("first"));
    expect(shown("first")).toBe(file("/music/one.jpg"));

    render(<LoadImageCached imageUrl={image} alt="later" />);
    expect(shown("later")).toBe(logo);
  });

  it("tries the second network address after the first, then shows the logo", () => {
    const [first, second] = ["https://img.example/a.jpg", "https://img.example/b.jpg"];
    render(<LoadImageCached imageUrl={first} fallbackUrl={second} alt="pair" />);
    fireEvent.error(screen.getByAltText("pair"));
    expect(shown("pair")).toBe(net(second));
    fireEvent.error(screen.getByAltText("pair"));
    expect(shown("pair")).toBe(logo);
    render(<LoadImageCached imageUrl={first} fallbackUrl={second} alt="again" />);
    expect(shown("again")).toBe(logo);
  });

  it("shows a local file the process will not serve as the logo, and nothing usable as the logo", () => {
    render(<LoadImageCached imageUrl="/music/gone.jpg" alt="gone" />);
    expect(shown("gone")).toBe(file("/music/gone.jpg"));
    fireEvent.error(screen.getByAltText("gone"));
    expect(shown("gone")).toBe(logo);
    render(<LoadImageCached imageUrl="cover.jpg" alt="relative" />);
    expect(shown("relative")).toBe(logo);
  });
});
