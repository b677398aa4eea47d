import { motion, type MotionValue } from "motion/react";
import type { ReactNode } from "react";
import { AudioPlayerView } from "../../screens/player/audio_player_view";
import { PlayerViewActivity } from "./player_view_activity";

export { animate } from "motion/react";

/** The full player on its sliding layer, `y` down from its place (a full height down is offstage). */
export function PlayerLayer({
  y,
  sliding,
  active,
}: {
  y: MotionValue<string>;
  sliding: boolean;
  active: boolean;
}): ReactNode {
  return (
    <motion.div style={{ y, position: "absolute", inset: 0, willChange: sliding ? "transform" : "auto" }}>
      <PlayerViewActivity value={active}>
        <AudioPlayerView />
      </PlayerViewActivity>
    </motion.div>
  );
}
