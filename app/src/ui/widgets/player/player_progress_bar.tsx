import type { ReactNode } from "react";
import type { ProgressBarStreams } from "../../../blocs/media_player/tarvelo_player_cubit";
import { useObject } from "../../hooks/bridge_hooks";
import { useLastValue } from "../../hooks/last_value";
import { GradientProgressBar } from "../progress/gradient_progress_bar";
import { usePlayerViewActive } from "./player_view_activity";

const noProgress: ProgressBarStreams = { position: 0, duration: 0, buffered: 0, playing: false };
const labelStyle = { fontSize: 15, color: "rgb(218 234 247 / 0.7)" };
const baseBarColor = 0x1af2e7f0;

/** The player's seek bar, following the position only while its layer can be seen. */
export function PlayerProgressBar(): ReactNode {
  const active = usePlayerViewActive();
  const holder = useObject("tarveloPlayerCubit");
  const player = useObject("player");
  const progress = useLastValue(active ? holder?.progressStreams : undefined, noProgress);
  return (
    <GradientProgressBar
      progress={progress.position}
      total={progress.duration}
      buffered={progress.buffered}
      isPlaying={progress.playing}
      onSeek={(position) => void player?.seek(position)}
      timeLabelStyle={labelStyle}
      baseBarColor={baseBarColor}
    />
  );
}
