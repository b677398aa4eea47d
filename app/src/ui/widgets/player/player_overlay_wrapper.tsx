import { Box, GlobalStyles } from "@mui/material";
import { useMotionValue } from "motion/react";
import { Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { useObject } from "../../hooks/bridge_hooks";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import { lazyView } from "../lazy_view";
import type * as PlayerLayerExports from "./player_layer";
import { easeOutCubic } from "./easing_curves";
import { playerOpenerAttribute } from "./player_opener";
import { PlayerViewActivity } from "./player_view_activity";

/** The player is built this long after the first frame that follows the first track the mini player shows. */
export const playerPrebuildDelayMs = 120;
const slideMs = 300;

/** The layer's place at a slide's `progress`: below the shell at 0, over it at 1. */
const layerOffset = (progress: number) => `translateY(${(1 - progress) * 100}%)`;

type PlayerLayerModule = typeof PlayerLayerExports;

// The full player, its queue and the slide's animation code are a chunk of their own: the first screen paints
// without them, and the prebuild below loads them before the player is first opened.
let playerLayerModule: PlayerLayerModule | undefined;
const loadPlayerLayer = (): Promise<PlayerLayerModule> =>
  import("./player_layer").then((module) => (playerLayerModule = module));
const PlayerLayer = lazyView(() => loadPlayerLayer().then((module) => module.PlayerLayer));

/** A covered layer's own animations stand still, as its timers do. */
const pausedLayerStyles = (
  <GlobalStyles
    styles={{
      "[data-layer-inactive] *, [data-layer-inactive] *::before, [data-layer-inactive] *::after": {
        animationPlayState: "paused !important",
      },
    }}
  />
);

interface Layers {
  /** The player layer exists; once true it stays. */
  readonly built: boolean;
  /** The player layer is live: from its showing until its hide slide has ended. */
  readonly active: boolean;
  /** The holder's latest value. */
  readonly visible: boolean;
}

/**
 * Slides the full player over the shell while the overlay holder says so. Only one layer is live at a time: the
 * other is inert, hidden from assistive technology and tells its views through `PlayerViewActivity` that it
 * cannot be seen, so they drop their per-position work. The player is built ahead, offstage, once there is a
 * track, and is never taken down again: hiding moves it offstage.
 */
export function PlayerOverlayWrapper({ children }: { children: ReactNode }): ReactNode {
  const overlay = useObject("playerOverlayCubit");
  const mini = useObject("miniPlayerCubit");
  const reducedMotion = usePrefersReducedMotion();
  const [layers, setLayers] = useState<Layers>({ built: false, active: false, visible: false });
  const current = useRef(layers);
  const progress = useMotionValue(0);
  const [sliding, setSliding] = useState(false);
  const slide = useRef<{ stop(): void } | undefined>(undefined);
  const shell = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const slider = useRef<HTMLDivElement>(null);
  // The slide moves the layer frame by frame without a render.
  useEffect(
    () =>
      progress.on("change", (value) => {
        if (slider.current) slider.current.style.transform = layerOffset(value);
      }),
    [progress],
  );
  const reduced = useRef(reducedMotion);
  useEffect(() => {
    reduced.current = reducedMotion;
  });

  // The holder's first value is the state the page starts in, at the slide's end; each later one is a change.
  useEffect(() => {
    if (!overlay) return undefined;
    let first = true;
    let prepareScheduled = false;
    let prepareTimer: ReturnType<typeof setTimeout> | undefined;
    const frames = new Set<number>();
    const nextFrame = (then: () => void) => {
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        then();
      });
      frames.add(frame);
    };
    const change = (next: Partial<Layers>) => {
      current.current = { ...current.current, ...next };
      setLayers(current.current);
    };
    const settle = () => {
      setSliding(false);
      if (progress.get() === 0 && !current.current.visible && current.current.active) change({ active: false });
    };
    const run = (to: 0 | 1) => {
      slide.current?.stop();
      if (reduced.current) {
        flushSync(() => {
          progress.set(to);
          settle();
        });
        return;
      }
      setSliding(true);
      const start = ({ animate }: PlayerLayerModule) =>
        animate(progress, to, { duration: slideMs / 1000, ease: [...easeOutCubic], onComplete: settle });
      if (playerLayerModule) {
        slide.current = start(playerLayerModule);
        return;
      }
      // A slide asked for before the player's chunk has come starts when it comes; without it, the layer jumps.
      let stopped = false;
      slide.current = { stop: () => (stopped = true) };
      loadPlayerLayer().then(
        (module) => {
          if (!stopped) slide.current = start(module);
        },
        () => {
          if (stopped) return;
          progress.set(to);
          settle();
        },
      );
    };
    const shownStates = overlay.stream.subscribe((shown) => {
      if (first) {
        first = false;
        progress.set(shown ? 1 : 0);
        change({ built: current.current.built || shown, active: shown, visible: shown });
        return;
      }
      if (shown === current.current.visible) return;
      const wasBuilt = current.current.built;
      clearTimeout(prepareTimer);
      if (!shown) {
        // Committed now, not in a later task: under reduced motion the layer goes offstage at once, and a frame
        // between the two would show the shell still inert under a player already gone.
        flushSync(() => change({ visible: false }));
        run(0);
        return;
      }
      (document.activeElement as HTMLElement | null)?.blur?.();
      change({ built: true, active: true, visible: true });
      if (wasBuilt) run(1);
      // A layer built just now is laid out in the next frame; the slide starts from there.
      else nextFrame(() => current.current.visible && run(1));
    });
    // The player is built ahead, offstage, once there is a track to show.
    const miniStates = mini?.stream.subscribe((state) => {
      if (!state.isVisible || current.current.built || prepareScheduled) return;
      prepareScheduled = true;
      nextFrame(() => {
        if (current.current.built) return;
        prepareTimer = setTimeout(() => {
          if (!current.current.built) change({ built: true });
        }, playerPrebuildDelayMs);
      });
    });
    return () => {
      shownStates.unsubscribe();
      miniStates?.unsubscribe();
      clearTimeout(prepareTimer);
      for (const frame of frames) cancelAnimationFrame(frame);
      slide.current?.stop();
    };
  }, [overlay, mini, progress]);

  // Focus goes into the player as it opens and back to the mini player when it has closed. A player opened before
  // its chunk has come takes the focus once its view is there, unless the focus has gone somewhere meanwhile.
  const wasVisible = useRef(false);
  useEffect(() => {
    let awaitingView: MutationObserver | undefined;
    const root = layer.current;
    if (layers.visible && !wasVisible.current && root) {
      const target = () => root.querySelector<HTMLElement>("[data-player-focus]");
      const opened = target();
      if (opened) opened.focus();
      else {
        awaitingView = new MutationObserver(() => {
          const late = target();
          if (!late) return;
          awaitingView?.disconnect();
          if (document.activeElement === null || document.activeElement === document.body) late.focus();
        });
        awaitingView.observe(root, { childList: true, subtree: true });
      }
    }
    if (!layers.active && wasVisible.current)
      shell.current?.querySelector<HTMLElement>(`[${playerOpenerAttribute}]`)?.focus();
    if (layers.visible) wasVisible.current = true;
    else if (!layers.active) wasVisible.current = false;
    return () => awaitingView?.disconnect();
  }, [layers]);

  const { built, active, visible } = layers;
  return (
    <Box sx={{ position: "relative", overflow: "hidden" }}>
      {pausedLayerStyles}
      <Box
        ref={shell}
        inert={active}
        aria-hidden={active || undefined}
        data-layer-inactive={active || undefined}
        sx={{ isolation: "isolate" }}
      >
        <PlayerViewActivity value={!active}>{children}</PlayerViewActivity>
      </Box>
      {/* Offstage is one full height down, clipped by the wrapper, rather than unpainted: the browser paints the
          layer there ahead, so the first opening does not wait on a first paint of the whole player. */}
      {built && (
        <Box
          ref={layer}
          data-testid="player-layer"
          inert={!visible}
          aria-hidden={!active || undefined}
          data-layer-inactive={!active || undefined}
          sx={{
            position: "absolute",
            inset: 0,
            zIndex: (theme) => theme.zIndex.appBar,
            pointerEvents: visible ? "auto" : "none",
          }}
        >
          <Box
            ref={slider}
            style={{ transform: layerOffset(progress.get()), willChange: sliding ? "transform" : "auto" }}
            sx={{ position: "absolute", inset: 0 }}
          >
            <Suspense fallback={null}>
              <PlayerLayer active={active} />
            </Suspense>
          </Box>
        </Box>
      )}
    </Box>
  );
}
