// The page half of bench/bridge-values.ts: bundled for the browser, decodes the texts it is handed.
import { bridgeModels } from "../app/src/bridge/models";
import { Serializer } from "../app/src/bridge/serializer";

const serializer = new Serializer(bridgeModels);

/** Milliseconds for each of `rounds` decodes of `text`, as the page's bridge client decodes a message. */
function decodeTimes(text: string, rounds: number): number[] {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const began = performance.now();
    serializer.decode(text);
    times.push(performance.now() - began);
  }
  return times;
}

(globalThis as unknown as { bench: unknown }).bench = { decodeTimes };
