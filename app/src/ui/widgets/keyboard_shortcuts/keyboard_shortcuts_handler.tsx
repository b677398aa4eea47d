import { useEffect, useRef, type ReactNode } from "react";
import type { Observable } from "rxjs";
import type { ProgressBarStreams } from "../../../blocs/media_player/tarvelo_player_cubit";
import { isTrackNull, type Track } from "../../../core/models/media";
import type { LoopMode } from "../../../services/player/engine_types";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useObject } from "../../hooks/bridge_hooks";
import { useSnackbar } from "../../hooks/snackbar";
import { useBackChain, useNavigator } from "../../routes/router";
import { useUpNextCollapse } from "../../screens/player/up_next_collapse";
import { timerViewPath } from "../../screens/timer/timer_paths";
import {
  loopOff,
  muteToggle,
  nextLoopMode,
  shortcutActionFor,
  volumeKeyStep,
  type ShortcutAction,
} from "./shortcut_keys";
import { focusedControlKeeps } from "./focused_control_keys";
import { isTyping } from "./text_entry_focus";
import { VolumeKeyRepeat } from "./volume_key_repeat";

/** The latest value of each stream, read when a key comes rather than drawn. */
/**
 * The stream's newest value, kept in a ref. A key that changes the value sets the ref to what it asked for, so that
 * the same key pressed again before the process answers goes on from there rather than from the old value.
 */
function useLatest<T>(stream: Observable<T> | undefined, initial: T): { current: T } {
  const latest = useRef(initial);
  useEffect(() => {
    const subscription = stream?.subscribe((value) => (latest.current = value));
    return () => subscription?.unsubscribe();
  }, [stream]);
  return latest;
}

/** A focused reorderable row takes Space to lift itself, and while it is lifted the arrows and Escape too. */
function sortableTakes(event: KeyboardEvent): boolean {
  const sortable = event.target instanceof Element ? event.target.closest("[aria-roledescription='sortable']") : null;
  if (!sortable) return false;
  if (event.key === " ") return true;
  const lifted = sortable.getAttribute("aria-pressed") === "true" || sortable.closest("[data-lifted]") !== null;
  return lifted && (event.key.startsWith("Arrow") || event.key === "Escape");
}

/**
 * The application's keyboard: media keys everywhere, and wherever nothing takes typing, the player's single keys,
 * the player shown or not. A focused control keeps the keys it acts on itself (Space on a button, the arrows on a
 * slider). One capture-phase listener sees each key before the focused view; a key it acts on goes no further,
 * down, repeat and up alike, so a focused view does not act on it too.
 */
export function KeyboardShortcutsHandler({ children }: { children?: ReactNode }): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const navigator = useNavigator();
  const backChain = useBackChain();
  const upNext = useUpNextCollapse();
  const player = useObject("player");
  const holder = useObject("tarveloPlayerCubit");
  const overlay = useObject("playerOverlayCubit");
  const indicator = useObject("shortcutIndicatorCubit");
  const library = useObject("libraryItemsCubit");
  const playerShown = useLatest(overlay?.stream, false);
  const progress = useLatest<ProgressBarStreams | undefined>(holder?.progressStreams, undefined);
  const volume = useLatest(holder?.volume, 1);
  const loopMode = useLatest<LoopMode>(holder?.loopMode, loopOff);
  const shuffle = useLatest(holder?.shuffleMode, false);
  const track = useLatest<Track | undefined>(holder?.publishedTrack, undefined);
  const remembered = useRef(1);

  // The player's steps of the back chain: an expanded up-next sheet collapses, else the player hides.
  useEffect(
    () =>
      backChain.addStep(() => {
        if (!playerShown.current) return false;
        if (!upNext.collapse()) void overlay?.hidePlayer();
        return true;
      }),
    [backChain, overlay, playerShown, upNext],
  );

  useEffect(() => {
    let mounted = true;
    const repeat = new VolumeKeyRepeat(
      (delta) => holder?.stepVolume(delta) ?? Promise.resolve(volume.current),
      (value) => void indicator?.showVolume(value),
    );
    /** Keys whose down was acted on: their repeats and their up go no further either. */
    const held = new Set<string>();

    const toggleLike = async () => {
      const current = track.current;
      if (!current || isTrackNull(current) || !library) return;
      const liked = !(await library.isTrackLiked(current));
      await library.setTrackLiked(current, liked);
      if (!mounted) return;
      showSnackbar(liked ? texts.playerLiked(current.title) : texts.playerUnliked(current.title));
      void indicator?.showLike(liked);
    };

    const run = (action: ShortcutAction, key: string): boolean => {
      switch (action) {
        case "playPause":
          void (progress.current?.playing ? player?.pause() : player?.play());
          return true;
        case "next":
          void player?.skipToNext();
          return true;
        case "previous":
          void player?.skipToPrevious();
          return true;
        case "stop":
          void player?.stop();
          return true;
        case "seekForward":
          void player?.seekNSecForward();
          return true;
        case "seekBackward":
          void player?.seekNSecBackward();
          return true;
        case "volumeUp":
        case "volumeDown":
          repeat.press(key, action === "volumeUp" ? volumeKeyStep : -volumeKeyStep);
          return true;
        case "nextLoopMode": {
          const mode = nextLoopMode(loopMode.current);
          loopMode.current = mode;
          void player?.setLoopMode(mode);
          void indicator?.showLoopMode(mode);
          return true;
        }
        case "toggleShuffle": {
          const on = !shuffle.current;
          shuffle.current = on;
          void player?.shuffle(on);
          void indicator?.showShuffle(on);
          return true;
        }
        case "toggleMute": {
          const next = muteToggle(volume.current, remembered.current);
          remembered.current = next.remembered;
          volume.current = next.volume;
          void holder?.setVolume(next.volume);
          void indicator?.showMute(next.muted, next.volume);
          return true;
        }
        case "toggleLike":
          toggleLike().catch((error: unknown) => console.warn("Like shortcut failed:", error));
          return true;
        case "openTimer":
          navigator.push(timerViewPath);
          return true;
        case "back":
          // An open dialog, sheet or menu closes on its own Escape; a page opened above all (the timer) goes
          // first, then the player's own steps, then the branch's top page.
          if (backChain.overlayOpen) return false;
          if (backChain.closeRootPage()) return true;
          if (playerShown.current) {
            if (!upNext.collapse()) void overlay?.hidePlayer();
            return true;
          }
          return backChain.closePage();
      }
    };

    const swallow = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopPropagation();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.repeat) {
        if (held.has(event.key)) swallow(event);
        return;
      }
      if (sortableTakes(event)) return;
      const action = shortcutActionFor(event, {
        typing: isTyping(document, event),
        controlKeepsKey: focusedControlKeeps(document, event.key),
      });
      if (action === undefined || !run(action, event.key)) return;
      held.add(event.key);
      swallow(event);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      repeat.release(event.key);
      if (held.delete(event.key)) swallow(event);
    };
    window.addEventListener("keydown", onKeyDown, { capture: true });
    window.addEventListener("keyup", onKeyUp, { capture: true });
    return () => {
      mounted = false;
      repeat.dispose();
      window.removeEventListener("keydown", onKeyDown, { capture: true });
      window.removeEventListener("keyup", onKeyUp, { capture: true });
    };
  }, [
    backChain,
    holder,
    indicator,
    library,
    loopMode,
    navigator,
    overlay,
    player,
    playerShown,
    progress,
    showSnackbar,
    shuffle,
    texts,
    track,
    upNext,
    volume,
  ]);

  return children;
}
