/*
 * Exercises the JSON reader where it differs from JSON.parse: it remembers how whole numbers were
 * written, survives extreme nesting, and names the character at which a text breaks. The number
 * notes are kept beside the built containers, so the tests ask about a container and key rather
 * than a bare value.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../data_errors";
import { isFractionWritten, isIntegerLiteral, readJson } from "./json_reader";

describe("readJson", () => {
  it("tells integers from whole numbers written with a fraction or an exponent", () => {
    const value = readJson('{"a":1,"b":1.0,"c":1E2,"d":1.5,"e":[2,2.0]}') as Record<string, unknown>;
    // The lookup must use the very array the reader built, because the notes are tied to the
    // container's identity; a copy would have none.
    const list = value["e"] as unknown[];
    expect([isIntegerLiteral(value, "a"), isIntegerLiteral(value, "b"), isIntegerLiteral(value, "c")]).toEqual([
      true,
      false,
      false,
    ]);
    expect([isIntegerLiteral(value, "d"), isIntegerLiteral(list, 0), isIntegerLiteral(list, 1)]).toEqual([
      false,
      true,
      false,
    ]);
    // 1.5 is not marked, since only whole numbers need the note: its value alone already shows
    // that it is no integer.
    expect(isFractionWritten(value, "d")).toBe(false);
  });

  it("follows a nesting far deeper than the call stack allows", () => {
    const depth = 200_000;
    let value = readJson("[".repeat(depth) + "]".repeat(depth));
    let levels = 0;
    while (Array.isArray(value) && value.length > 0) {
      value = value[0] as unknown;
      levels++;
    }
    // The innermost array is empty and ends the walk, so it is not counted: "[[]]" has depth 2 but
    // gives 1 level.
    expect(levels).toBe(depth - 1);
  });

  // Positions count from one. In {"a":01} the 0 is read as a complete number, so the error falls
  // on the 1, character 7. A bad escape is reported at its backslash.
  it.each<[string, string]>([
    ["", "Unexpected end of input (at character 1)"],
    ['{"a":1', "Unexpected end of input (at character 7)"],
    ['{"a":01}', "Unexpected character (at character 7)"],
    ["[1,]", "Unexpected character (at character 4)"],
    ['{"a" 1}', "Unexpected character (at character 6)"],
    ['["tab\there"]', "Unexpected character (at character 6)"],
    ['["\\x"]', "Unexpected character (at character 3)"],
    ['["\\u12"]', "Unexpected character (at character 3)"],
    ["[1] [2]", "Unexpected character (at character 5)"],
    ["NaN", "Unexpected character (at character 1)"],
    ["[.5]", "Unexpected character (at character 2)"],
  ])("refuses %j: %s", (text, message) => {
    expect(() => readJson(text)).toThrow(new FormatError(message));
  });
});
