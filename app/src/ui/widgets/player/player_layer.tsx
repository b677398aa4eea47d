import type { ReactNode } from "react";
import { AudioPlayerView } from "../../screens/player/audio_player_view";
import { PlayerViewActivity } from "./player_view_activity";

export { animate } from "motion/react";

/** The full player on its layer, told whether the layer is live. */
export function PlayerLayer({ active }: { active: boolean }): ReactNode {
  return (
    <PlayerViewActivity value={active}>
      <AudioPlayerView />
    </PlayerViewActivity>
  );
}
