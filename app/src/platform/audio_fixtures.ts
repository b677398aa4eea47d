import { startLoopbackServer } from "./loopback_server";

/**
 * A 16-bit stereo PCM WAV file holding a sine tone, on both channels or on one only (the other
 * silent), so a recording of two tones tells them apart sample by sample.
 */
export function sineWav(
  durationMs: number,
  frequency = 440,
  options: { channel?: "both" | "left" | "right"; sampleRate?: number } = {},
): Buffer {
  const sampleRate = options.sampleRate ?? 44_100;
  const channel = options.channel ?? "both";
  const frames = Math.round((durationMs / 1000) * sampleRate);
  const data = Buffer.alloc(frames * 4);
  for (let i = 0; i < frames; i++) {
    const sample = Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.5 * 32767);
    if (channel !== "right") data.writeInt16LE(sample, i * 4);
    if (channel !== "left") data.writeInt16LE(sample, i * 4 + 2);
  }
  return pcmWav(data, 2, sampleRate);
}

/** A WAV file around interleaved 16-bit PCM samples. */
export function pcmWav(samples: Buffer, channels: number, sampleRate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + samples.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2 * channels, 28);
  header.writeUInt16LE(2 * channels, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

export interface SeenRequest {
  readonly path: string;
  /** Header names and values exactly as they came, in order. */
  readonly rawHeaders: readonly string[];
}

export interface AudioServer {
  url(path: string): string;
  readonly requests: readonly SeenRequest[];
  close(): Promise<void>;
}

/** A loopback server for audio files that answers byte ranges (so mpv can seek) and records requests. */
export async function startAudioServer(files: Readonly<Record<string, Buffer>>): Promise<AudioServer> {
  const requests: SeenRequest[] = [];
  const server = await startLoopbackServer((req, res) => {
    const path = req.url ?? "/";
    requests.push({ path, rawHeaders: req.rawHeaders });
    const body = files[path];
    if (body === undefined) {
      res.writeHead(404).end("not found");
      return;
    }
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? "");
    const first = range ? Number(range[1]) : 0;
    const last = range?.[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    const headers = { "content-type": "audio/wav", "accept-ranges": "bytes", "content-length": last - first + 1 };
    if (range) res.writeHead(206, { ...headers, "content-range": `bytes ${first}-${last}/${body.length}` });
    else res.writeHead(200, headers);
    res.end(body.subarray(first, last + 1));
  });
  return {
    url: (path) => `${server.origin}${path}`,
    requests,
    close: server.close,
  };
}
