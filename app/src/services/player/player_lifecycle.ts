import type { Subscription } from "rxjs";
import type { PageLifecycle } from "../../bridge/server/lifecycle";
import type { Shutdown } from "../../process/shutdown";
import type { TarveloMusicPlayer } from "./tarvelo_music_player";

/**
 * Ties the handler to the process: the last page going away removes the task (the handler saves the
 * queue and, unless it plays, releases its players), the exit after a task removal waits while the engine
 * plays, and the shutdown saves the queue at once before the players go.
 */
export function connectPlayerLifecycle(
  player: TarveloMusicPlayer,
  lifecycle: PageLifecycle,
  shutdown: Shutdown,
): Subscription {
  lifecycle.isPlaying = () => player.engine.playing;
  shutdown.register("player", () => player.shutdown());
  return lifecycle.taskRemoved.subscribe(() => void player.onTaskRemoved());
}
