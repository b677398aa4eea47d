import os from "node:os";
import path from "node:path";

/**
 * The one folder that holds everything of the player: `--data-dir` when given, else the XDG data
 * folder. A relative XDG_DATA_HOME is ignored, as the XDG base-directory rules ask.
 */
export function resolveDataRoot(
  dataDir: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
  home: string = os.homedir(),
): string {
  if (dataDir !== undefined && dataDir !== "") return path.resolve(dataDir);
  const xdg = env.XDG_DATA_HOME;
  if (xdg && path.isAbsolute(xdg)) return path.join(xdg, "tarvelo");
  return path.join(home, ".local", "share", "tarvelo");
}
