// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { LikeBtnWidget } from "./like_btn_widget";
import { PlayPauseButton } from "./play_pause_button";

// A button left over from the previous case could match the same role and name, and getByRole
// fails on two matches.
afterEach(cleanup);

/**
 * The cases look buttons up by their English names, so the locale is fixed here.
 */
const inScope = (view: ReactNode) =>
  render(<LocalizationsScope locale={{ languageCode: "en" }}>{view}</LocalizationsScope>);

describe("PlayPauseButton", () => {
  it.each([
    [true, "Pause", "rgb(14, 165, 224)"],
    [false, "Play", "rgb(254, 56, 94)"],
  ])("made while playing is %s: labelled %s, starting in its colour without running", (isPlaying, label, colour) => {
    const onPlay = vi.fn();
    const onPause = vi.fn();
    inScope(<PlayPauseButton size={70} isPlaying={isPlaying} onPlay={onPlay} onPause={onPause} />);
    const button = screen.getByRole("button", { name: label });
    // Read straight after the render with no waiting: the blend starts at its end value, 1 for
    // playing, so the blue is there at once.
    expect(button.style.backgroundColor).toBe(colour);
    fireEvent.click(button);
    // Checks both counters, so a press that called the wrong callback, or both, fails too: playing
    // expects [0, 1].
    expect([onPlay.mock.calls.length, onPause.mock.calls.length]).toEqual(isPlaying ? [0, 1] : [1, 0]);
  });
});

describe("LikeBtnWidget", () => {
  it.each([
    [true, "true", 0, 1],
    [false, "false", 1, 0],
  ])("liked %s: pressed state %s, a press likes %i times and unlikes %i times", (isLiked, pressed, likes, unlikes) => {
    const onLike = vi.fn();
    const onUnlike = vi.fn();
    inScope(<LikeBtnWidget isLiked={isLiked} isPlaying={false} size={25} onLike={onLike} onUnlike={onUnlike} />);
    // One name serves both rows, since the label does not change with isLiked.
    const button = screen.getByRole("button", { name: "Add to favorites" });
    expect(button.getAttribute("aria-pressed")).toBe(pressed);
    fireEvent.click(button);
    expect([onLike.mock.calls.length, onUnlike.mock.calls.length]).toEqual([likes, unlikes]);
  });
});
