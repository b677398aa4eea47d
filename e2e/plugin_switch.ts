import type { Locator } from "playwright-core";
import { expect } from "vitest";
import type { Tarvelo } from "./harness";

/**
 * After a press on a plugin's load switch: waits until the process has loaded the plugin and the switch ends on and
 * idle. The knob moves at once, before the load has begun, so its first look proves nothing.
 */
export async function pluginLoadedFromSwitch(app: Tarvelo, loadSwitch: Locator, pluginId: string): Promise<void> {
  await expect
    .poll(() => app.output.some((line) => line.includes(`Loaded plugin: ${pluginId}`)), { timeout: 30_000 })
    .toBe(true);
  const knob = async () => [await loadSwitch.getAttribute("aria-checked"), await loadSwitch.getAttribute("aria-busy")];
  await expect.poll(knob, { timeout: 30_000 }).toEqual(["true", "false"]);
}
