// @vitest-environment jsdom
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { OnboardingCubit, onboardingShape } from "../../blocs/onboarding/onboarding_cubit";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../bridge/server/loopback";
import { ShellRoot, shellRootShape } from "../../core/shell_root";
import { openDatabase, type AppDatabase } from "../../services/db/database";
import { SettingsDAO } from "../../services/db/dao/settings_dao";
import { BridgeContext } from "../hooks/bridge_hooks";
import { RootView } from "./root_view";

let page: Loopback | undefined;
const cleanups: (() => void)[] = [];

afterEach(() => {
  cleanup();
  page?.client.close();
  page = undefined;
  for (const clean of cleanups.splice(0)) clean();
});

function mount(server: BridgeServer) {
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <RootView />
    </BridgeContext>,
  );
  return page;
}

function settingsOnDisk(): SettingsDAO {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-root-view-"));
  const db: AppDatabase = openDatabase({ directory: dir, name: "dbv3" });
  cleanups.push(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return new SettingsDAO(Promise.resolve(db));
}

describe("the root the process names", () => {
  it("shows that the player is starting, then the failure view with the error as selectable text", async () => {
    const server = new BridgeServer();
    const shell = new ShellRoot();
    server.expose("shell", shell, shellRootShape);
    mount(server);
    expect(await screen.findByText("Tarvelo is starting…")).toBeTruthy();

    shell.showStartupFailure("Bad state: Content hash mismatch");
    expect(await screen.findByRole("heading", { name: "Tarvelo could not start" })).toBeTruthy();
    expect(
      screen.getByText(/^Startup stopped without automatically repairing or replacing your database\./),
    ).toBeTruthy();
    const error = screen.getByText("Bad state: Content hash mismatch");
    expect(getComputedStyle(error).userSelect).toBe("text");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("runs the onboarding in the chosen language, stores it on Continue and closes its holder as it goes", async () => {
    const settings = settingsOnDisk();
    const server = new BridgeServer();
    const shell = new ShellRoot();
    server.expose("shell", shell, shellRootShape);
    const made: OnboardingCubit[] = [];
    server.defineKind(
      "onboarding",
      () => {
        const cubit = new OnboardingCubit({
          settings,
          done: () => shell.completeOnboarding(),
          deviceCountry: () => "DE",
          lookUpCountry: () => Promise.resolve("FR"),
        });
        made.push(cubit);
        return cubit;
      },
      onboardingShape,
    );
    shell.showFirstRunOrApp({ onboardingDone: () => false, bootstrapDone: () => false });
    const connection = mount(server);

    expect(await screen.findByRole("heading", { name: "Welcome to Tarvelo" })).toBeTruthy();
    // The device's country is shown and stored before Continue.
    await screen.findByText("Germany (DE)");
    await expect.poll(() => settings.getSettingStr("countryCode")).toBe("DE");

    await userEvent.click(screen.getByRole("combobox", { name: "Language" }));
    await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: "Deutsch" }));
    expect(await screen.findByRole("heading", { name: "Willkommen bei Tarvelo" })).toBeTruthy();
    expect(await settings.getSettingStr("languageCode")).toBe("de");

    await userEvent.click(screen.getByRole("button", { name: "Weiter" }));
    await expect.poll(() => shell.root.value.name).toBe("pluginBootstrap");
    expect(await settings.getSettingBool("appSetupCompleted")).toBe(true);
    expect(await settings.getSettingBool("autoGetCountry")).toBe(false);
    await expect.poll(() => connection.connection.ownedHolders).toBe(0);
    expect(made.map((cubit) => cubit.isClosed)).toEqual([true]);
  });
});
