/*
 * Draws a brief card in the middle of the window that names the shortcut just used, with an icon,
 * a label and, for volume and mute, a level bar. The overlay reads the cubit's state and keeps a
 * copy of the last visible one, so the card still has something to draw while it fades after the
 * cubit has turned invisible. `cardFace` turns that copy into plain display values, and the card
 * animates them. The copy is dropped only when the card reports that it is hidden: at the end of
 * its opacity transition, or at once under reduced motion.
 */
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import RepeatOneRounded from "@mui/icons-material/RepeatOneRounded";
import RepeatRounded from "@mui/icons-material/RepeatRounded";
import ShuffleRounded from "@mui/icons-material/ShuffleRounded";
import VolumeOffRounded from "@mui/icons-material/VolumeOffRounded";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { Box, Typography } from "@mui/material";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import type { ShortcutIndicatorState } from "../../../blocs/shortcut_indicator/shortcut_indicator_cubit";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useHolderState, useObject } from "../../hooks/bridge_hooks";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import { accent } from "../../theme/app_theme";
import { loopAll, loopOne } from "./shortcut_keys";

/**
 * The neutral colour: the label of an inactive face, and the icons for plain volume and for a
 * removed like.
 */
const light = "rgba(255,255,255,0.92)";
/**
 * The colour of icons for something switched off or silent.
 */
const dimmed = "rgba(255,255,255,0.45)";

/**
 * Everything the card draws for one state, worked out ahead of rendering so that the card itself
 * holds no per-shortcut logic.
 */
interface CardFace {
  readonly icon: ReactNode;
  /**
   * Serves as the React key of the icon's box: a new value remounts the box and replays its pop,
   * while an equal one leaves it still. Stepping the volume from 0.5 to 0.55 keeps "speaker", so
   * only the label and the bar move.
   */
  readonly iconKey: string;
  readonly label: string;
  /**
   * Colours the label only; the icon carries its own colour, chosen together with it.
   */
  readonly active: boolean;
  /**
   * Undefined means no bar at all, whereas 0 draws an empty one.
   */
  readonly level?: number;
}

/** What the card shows for a state; absent fields read as 0, false and off. */
export function cardFace(state: ShortcutIndicatorState, texts: AppLocalizations): CardFace {
  const volume = state.volume ?? 0;
  const icon = (Icon: typeof VolumeUpRounded, color: string) => <Icon sx={{ fontSize: 52, color }} />;
  // Only four types are named; whatever else arrives is shown as a volume change by the default
  // case.
  switch (state.type) {
    // Muted forces the bar to 0 whatever volume the state carries, and unmuted shows that volume.
    case "mute":
      return state.isMuted
        ? {
            icon: icon(VolumeOffRounded, dimmed),
            iconKey: "muted",
            label: texts.shortcutMuted,
            active: false,
            level: 0,
          }
        : {
            icon: icon(VolumeUpRounded, accent),
            iconKey: "unmuted",
            label: texts.shortcutUnmuted,
            active: true,
            level: volume,
          };
    case "shuffle":
      return state.isShuffleOn
        ? { icon: icon(ShuffleRounded, accent), iconKey: "shuffleOn", label: texts.shortcutShuffleOn, active: true }
        : { icon: icon(ShuffleRounded, dimmed), iconKey: "shuffleOff", label: texts.shortcutShuffleOff, active: false };
    // Two modes are tested by value, and anything else, an absent mode included, falls through to
    // the "off" face.
    case "loop":
      if (state.loopMode === loopAll) {
        return { icon: icon(RepeatRounded, accent), iconKey: "all", label: texts.playerLoopAll, active: true };
      }
      if (state.loopMode === loopOne) {
        return { icon: icon(RepeatOneRounded, accent), iconKey: "one", label: texts.playerLoopOne, active: true };
      }
      return { icon: icon(RepeatRounded, dimmed), iconKey: "off", label: texts.shortcutRepeatOff, active: false };
    case "like":
      return state.isLiked
        ? { icon: icon(FavoriteRounded, accent), iconKey: "liked", label: texts.shortcutLiked, active: true }
        : { icon: icon(FavoriteBorderRounded, light), iconKey: "unliked", label: texts.shortcutUnliked, active: false };
    // A volume of 0.55 reads "55%" with a bar at 0.55. The silent face needs exactly 0: 0.004 also
    // rounds to "0%" but keeps the speaker icon.
    default:
      return volume === 0
        ? { icon: icon(VolumeOffRounded, dimmed), iconKey: "silent", label: "0%", active: false, level: 0 }
        : {
            icon: icon(VolumeUpRounded, light),
            iconKey: "speaker",
            label: `${Math.round(volume * 100)}%`,
            active: false,
            level: volume,
          };
  }
}

/**
 * Lays the application out left to right and stands the shortcut card over all of it, letting every pointer
 * through. The card stays drawn until its hide animation has ended.
 */
export function ShortcutIndicatorOverlay({ children }: { children?: ReactNode }): ReactNode {
  const indicator = useObject("shortcutIndicatorCubit");
  const state = useHolderState(indicator);
  const visible = state?.visible === true;
  // The last visible state, kept through the hide animation; undefined means no card is mounted.
  const [shown, setShown] = useState<ShortcutIndicatorState>();
  // Setting state while rendering makes React render again at once with the new value, so the card
  // is never painted with the older one. The identity check ends that loop, and an invisible state
  // is not copied, which leaves the old face on the fading card.
  if (visible && state !== shown) setShown(state);
  // Kept stable because the card's reduced-motion effect depends on it.
  const onHidden = useCallback(() => setShown(undefined), []);
  return (
    <Box dir="ltr" sx={{ display: "contents" }}>
      {children}
      {shown && <IndicatorCard state={shown} visible={visible} onHidden={onHidden} />}
    </Box>
  );
}

/**
 * Mounted for as long as a copy of the state is held, so one mount can see `visible` go false and
 * come back true before the fade has ended.
 */
function IndicatorCard({
  state,
  visible,
  onHidden,
}: {
  state: ShortcutIndicatorState;
  visible: boolean;
  onHidden: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const reducedMotion = usePrefersReducedMotion();
  const face = cardFace(state, texts);
  // Starts false so that the first paint is transparent and shrunken, which gives the entrance
  // transition something to start from. It is not reset, so a card shown again in mid-fade turns
  // straight back.
  const [entered, setEntered] = useState(false);
  const showing = visible && entered;
  // Waits for a frame before entering. Hiding or unmounting before that frame cancels it.
  useEffect(() => {
    if (!visible) return undefined;
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  // Without a transition no end event comes, so under reduced motion the card reports itself
  // hidden here; otherwise it would stay mounted, though transparent.
  useEffect(() => {
    if (!visible && reducedMotion) onHidden();
  }, [visible, reducedMotion, onHidden]);
  return (
    <Box
      aria-hidden
      sx={{ position: "fixed", inset: 0, pointerEvents: "none", display: "grid", placeItems: "center", zIndex: 2000 }}
    >
      <Box
        role="status"
        data-testid="shortcut-indicator"
        onTransitionEnd={(event) => {
          // Transition ends also arrive for the transform and bubble up from the level bar's
          // width, so only opacity counts. The end of the entrance is ignored because the card is
          // still visible then.
          if (!visible && event.propertyName === "opacity") onHidden();
        }}
        sx={{
          width: 170,
          py: 2.5,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1.25,
          borderRadius: "22px",
          bgcolor: "rgba(20,16,24,0.62)",
          backdropFilter: "blur(18px)",
          border: "1px solid rgba(255,255,255,0.12)",
          opacity: showing ? 1 : 0,
          transform: showing ? "scale(1)" : "scale(0.85)",
          transition: reducedMotion
            ? "none"
            : showing
              ? "opacity 300ms cubic-bezier(0.33, 1, 0.68, 1), transform 300ms cubic-bezier(0.34, 1.56, 0.64, 1)"
              : "opacity 250ms cubic-bezier(0.32, 0, 0.67, 0), transform 250ms cubic-bezier(0.32, 0, 0.67, 0)",
        }}
      >
        <Box
          key={face.iconKey}
          sx={{
            height: 52,
            animation: reducedMotion ? undefined : "indicator-icon 200ms ease-out",
            "@keyframes indicator-icon": { from: { transform: "scale(0.6)" }, to: { transform: "scale(1)" } },
          }}
        >
          {face.icon}
        </Box>
        <Typography
          key={face.label}
          sx={{
            fontSize: 15,
            fontWeight: 600,
            color: face.active ? accent : light,
            animation: reducedMotion ? undefined : "indicator-label 150ms ease",
            "@keyframes indicator-label": { from: { opacity: 0 }, to: { opacity: 1 } },
          }}
        >
          {face.label}
        </Typography>
        {face.level !== undefined && <LevelBar level={face.level} />}
      </Box>
    </Box>
  );
}

/**
 * Expects a level from 0 to 1 and scales it to the 120 pixel track: 0.55 gives 66 pixels. At 0 the
 * fill loses its accent and its glow.
 */
function LevelBar({ level }: { level: number }): ReactNode {
  return (
    <Box sx={{ width: 120, height: 6, borderRadius: 3, bgcolor: "rgba(255,255,255,0.12)", overflow: "hidden" }}>
      <Box
        data-testid="shortcut-level"
        sx={{
          width: level * 120,
          height: "100%",
          borderRadius: 3,
          bgcolor: level > 0 ? accent : "rgba(255,255,255,0.25)",
          boxShadow: level > 0 ? `0 0 8px ${accent}` : "none",
          transition: "width 200ms cubic-bezier(0.25, 1, 0.5, 1)",
        }}
      />
    </Box>
  );
}
