/*
 * Turns command-line arguments into checked options and holds the usage text. Node's parseArgs
 * splits the arguments and fills in defaults; parseOptions then checks the command, the port and
 * the log level in that order, so the first bad one decides the message. Help and version are only
 * reported as flags, and the checks still run beside them.
 */
import { parseArgs } from "node:util";
import { isLogLevel, logLevels, type LogLevel } from "../core/logger";

export interface ProcessOptions {
  dataDir: string | undefined;
  /**
   * A whole number from 0 to 65535, where 0 asks for a free port.
   */
  port: number;
  window: boolean;
  browser: string | undefined;
  logLevel: LogLevel;
  /** Print the usage and stop. */
  help: boolean;
  /** Print the version and stop. */
  version: boolean;
  /** The links and files of `tarvelo open`, to hand to the player; empty without that command. */
  open: string[];
}

export class OptionsError extends Error {
  override readonly name = "OptionsError";
}

export const usage = `Usage: tarvelo [options] [open LINK|FILE...]
  open LINK|FILE...  hand links and backup, playlist or track files to the player
  --data-dir DIR     keep every folder of the player under DIR
  --port N           port of the local server on 127.0.0.1 (0 picks a free one)
  --no-window        do not open a window; just print the address to open
  --browser PATH     the Chromium to open the window with
  --log-level LEVEL  ${logLevels.join(", ")}
  --help             print this help and exit
  --version          print the version and exit`;

export function parseOptions(args: readonly string[]): ProcessOptions {
  let values;
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      args: [...args],
      strict: true,
      allowPositionals: true,
      options: {
        "data-dir": { type: "string" },
        port: { type: "string", default: "0" },
        "no-window": { type: "boolean", default: false },
        browser: { type: "string" },
        "log-level": { type: "string", default: "info" },
        help: { type: "boolean", default: false },
        version: { type: "boolean", default: false },
      },
    }));
  } catch (error) {
    // Strict parsing throws on an unknown option or a missing value; the message is kept and the
    // class changed, so callers have one error type to catch.
    throw new OptionsError(error instanceof Error ? error.message : String(error));
  }
  // Without positionals, command is undefined and items is empty, which becomes the empty open
  // list.
  const [command, ...items] = positionals;
  if (command !== undefined && command !== "open") throw new OptionsError(`unknown command "${command}"`);
  if (command === "open" && items.length === 0) throw new OptionsError("open needs at least one link or file");
  const portText = values.port;
  const port = Number(portText);
  // The digit pattern is needed because Number accepts more: "" gives 0 and "1e3" gives 1000. It
  // also rules out signs and fractions, so only the upper bound remains, where "65536" fails.
  if (!/^\d+$/.test(portText) || port > 65535) throw new OptionsError(`--port must be 0 to 65535, not "${portText}"`);
  const logLevel = values["log-level"];
  if (!isLogLevel(logLevel)) throw new OptionsError(`--log-level must be one of ${logLevels.join(", ")}`);
  return {
    dataDir: values["data-dir"],
    port,
    window: !values["no-window"],
    browser: values.browser,
    logLevel,
    help: values.help,
    version: values.version,
    open: items,
  };
}
