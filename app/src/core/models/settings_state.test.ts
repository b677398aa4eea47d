/*
 * Guards two promises of the settings state: it does not share lists or maps with its caller, and
 * it keeps its class and values across the bridge serializer.
 */
import { describe, expect, it } from "vitest";
import { bridgeModels } from "../../bridge/models";
import { Serializer } from "../../bridge/serializer";
import { SettingsInitial, SettingsState } from "./settings_state";

describe("SettingsState", () => {
  it("copyWith keeps it unloaded, and holds its own copies of the lists the caller passed", () => {
    const gains = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const charts = new Map([["Top", true]]);
    const state = new SettingsInitial().copyWith({ eqBandGains: gains, chartMap: charts });
    gains[0] = 99;
    charts.set("Top", false);
    expect(state.settingsLoaded).toBe(false);
    expect(state.eqBandGains[0]).toBe(1);
    expect(state.chartMap.get("Top")).toBe(true);
    expect(state.equals(new SettingsInitial())).toBe(false);
    // A new array with the same numbers still compares equal, since lists are compared by content.
    expect(state.equals(state.copyWith({ eqBandGains: [...state.eqBandGains] }))).toBe(true);
  });

  it("crosses the bridge as itself and compares equal to the original", () => {
    const serializer = new Serializer(bridgeModels);
    // The spread also brings in `settingsLoaded: false`, but the constructor reads the flag from
    // its first argument, so this state is loaded.
    const state = new SettingsState(true, { ...new SettingsInitial(), chartMap: new Map([["Top", false]]) });
    const revived = serializer.decode(serializer.encode([state, new SettingsInitial()])) as SettingsState[];
    expect(revived[0]).toBeInstanceOf(SettingsState);
    expect(revived[0]!.equals(state)).toBe(true);
    expect(revived[1]).toBeInstanceOf(SettingsInitial);
  });
});
