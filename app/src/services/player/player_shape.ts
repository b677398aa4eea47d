import { defineShape } from "../../bridge/shape";
import type { TarveloMusicPlayer } from "./tarvelo_music_player";

/** What the page may use of the audio handler: the listener's commands and the values it publishes. */
export const tarveloMusicPlayerShape = defineShape<TarveloMusicPlayer>({
  methods: [
    "play",
    "pause",
    "stop",
    "seek",
    "rewind",
    "seekNSecForward",
    "seekNSecBackward",
    "skipToNext",
    "skipToPrevious",
    "skipToQueueItem",
    "loadPlaylist",
    "updateQueueTracks",
    "addQueueTracks",
    "addPlayNextTrack",
    "moveQueueItem",
    "removeQueueItemAt",
    "clearQueue",
    "shuffle",
    "setLoopMode",
  ],
  streams: {
    mediaItem: "latest",
    playbackState: { kind: "latest", throttleMs: 200 },
    queue: "latest",
    isResolving: "latest",
    isOfflinePlayback: "latest",
    playlistLoaded: "latest",
    queueTitle: "latest",
  },
});
