/*
 * Checks parseOptions on argument lists passed in directly: the whole result for no arguments and
 * for every option, then the open command, then input that must end in OptionsError.
 */
import { describe, expect, it } from "vitest";
import { OptionsError, parseOptions } from "./options";

describe("parseOptions", () => {
  it("defaults to a free port, a window and info logging", () => {
    expect(parseOptions([])).toEqual({
      dataDir: undefined,
      port: 0,
      window: true,
      browser: undefined,
      logLevel: "info",
      help: false,
      version: false,
      open: [],
    });
  });

  it("reads every option", () => {
    // Values are given both as a separate argument and after an equals sign, since both spellings
    // must work.
    expect(
      parseOptions([
        ...["--data-dir", "/d", "--port", "8123", "--no-window", "--browser", "/b", "--log-level=debug"],
        ...["--help", "--version"],
      ]),
    ).toEqual({
      dataDir: "/d",
      port: 8123,
      window: false,
      browser: "/b",
      logLevel: "debug",
      help: true,
      version: true,
      open: [],
    });
  });

  it("takes the links and files of open, options before or after them", () => {
    expect(parseOptions(["open", "https://a.example/x", "b.json", "--no-window"])).toMatchObject({
      open: ["https://a.example/x", "b.json"],
      window: false,
    });
  });

  // The negative port uses the equals form because strict parsing refuses a separate value that
  // starts with a dash, and the port check would then not be reached.
  it.each([
    ["a port above 65535", ["--port", "65536"]],
    ["a negative port", ["--port=-1"]],
    ["a port that is no number", ["--port", "12a"]],
    ["an unknown log level", ["--log-level", "trace"]],
    ["an unknown option", ["--verbose"]],
    ["a stray argument", ["music"]],
    ["open without anything to open", ["open"]],
    ["an option missing its value", ["--data-dir"]],
  ])("refuses %s", (_name, args) => {
    expect(() => parseOptions(args)).toThrow(OptionsError);
  });
});
