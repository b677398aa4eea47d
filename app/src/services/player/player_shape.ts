import * as z from "zod";
import { index, none } from "../../bridge/arguments";
import { playlist, track, tracks } from "../../bridge/model_arguments";
import { defineShape } from "../../bridge/shape";
import { LoopMode } from "./engine_types";
import type { TarveloMusicPlayer } from "./tarvelo_music_player";

/** What the page may use of the audio handler: the listener's commands and the values it publishes. */
export const tarveloMusicPlayerShape = defineShape<TarveloMusicPlayer>({
  methods: {
    play: none,
    pause: none,
    stop: none,
    seek: z.tuple([z.number().finite().min(0)]),
    rewind: none,
    seekNSecForward: none,
    seekNSecBackward: none,
    skipToNext: none,
    skipToPrevious: none,
    skipToQueueItem: z.tuple([index]),
    loadPlaylist: z.tuple([
      playlist,
      z.object({ idx: index.optional(), shuffling: z.boolean().optional() }).optional(),
    ]),
    updateQueueTracks: z.tuple([tracks, z.boolean(), z.object({ startIndex: index.optional() }).optional()]),
    addQueueTracks: z.tuple([tracks, z.object({ atLast: z.boolean().optional() }).optional()]),
    addPlayNextTrack: z.tuple([track]),
    moveQueueItem: z.tuple([index, index]),
    removeQueueItemAt: z.tuple([index]),
    clearQueue: none,
    shuffle: z.tuple([z.boolean()]),
    setLoopMode: z.tuple([z.enum(LoopMode)]),
  },
  streams: {
    mediaItem: "latest",
    playbackState: { kind: "latest", throttleMs: 200 },
    queue: "list",
    isResolving: "latest",
    isOfflinePlayback: "latest",
    playlistLoaded: "latest",
    queueTitle: "latest",
  },
});
