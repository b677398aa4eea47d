import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import dbus, { Variant, type MessageBus } from "dbus-next";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { KeyFileStore } from "./key_file_store";
import { keyFileName, openProtectedKeyStore } from "./protected_key_store";
import { ProtectedValues, UnreadableProtectedValueError } from "./protected_values";

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-keys-"));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("key file", () => {
  it("is created once with mode 0600 and gives the same key to a later store", async () => {
    const file = path.join(dir, keyFileName);
    const key = await new KeyFileStore(file).loadKey();

    expect(key).toHaveLength(32);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(await new KeyFileStore(file).loadKey()).toEqual(key);
    expect(fs.readdirSync(dir)).toEqual([keyFileName]);
  });

  it("refuses a damaged key file and leaves it in place", async () => {
    const file = path.join(dir, keyFileName);
    fs.writeFileSync(file, "short", { mode: 0o600 });

    await expect(new KeyFileStore(file).loadKey()).rejects.toThrow("damaged");
    expect(fs.readFileSync(file, "utf8")).toBe("short");
  });

  it("is the store when no session bus is known, or no secret service is on it", async () => {
    expect((await openProtectedKeyStore({ supportDir: dir, busAddress: "" })).kind).toBe("key-file");
    const gone = `unix:path=${path.join(dir, "no-bus")}`;
    expect((await openProtectedKeyStore({ supportDir: dir, busAddress: gone })).kind).toBe("key-file");
    const bus = await startPrivateBus();
    try {
      expect((await openProtectedKeyStore({ supportDir: dir, busAddress: bus.address })).kind).toBe("key-file");
    } finally {
      bus.stop();
    }
  });
});

describe("protected values", () => {
  const values = () => new ProtectedValues(new KeyFileStore(path.join(dir, keyFileName)));

  it.each(["", "api-key-123", "ключ 鍵 🔑"])("hand back exactly the value protected: %j", async (plain) => {
    const protector = values();
    const stored = await protector.protect(plain);
    if (plain !== "") expect(stored).not.toContain(plain);
    expect(await protector.reveal(stored)).toBe(plain);
  });

  it("never give the same stored text twice for one value", async () => {
    const protector = values();
    expect(await protector.protect("secret")).not.toBe(await protector.protect("secret"));
  });

  it("refuse a stored text that was altered, is plain, or was protected under another key", async () => {
    const protector = values();
    const stored = await protector.protect("secret");
    const bytes = Buffer.from(stored.slice(5), "base64");
    bytes[14] = (bytes[14] ?? 0) ^ 1;
    const altered = stored.slice(0, 5) + bytes.toString("base64");
    const otherDir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-keys-"));
    const foreign = await new ProtectedValues(new KeyFileStore(path.join(otherDir, keyFileName))).protect("secret");
    fs.rmSync(otherDir, { recursive: true });

    for (const bad of [altered, "secret", "tvp1:", foreign]) {
      await expect(protector.reveal(bad)).rejects.toThrow(UnreadableProtectedValueError);
    }
    await expect(protector.reveal(altered)).rejects.not.toThrow("secret");
  });
});

// No desktop keyring runs here, so the tests start a private session bus and serve on it the part of
// the secret service protocol that the store uses, with items that start out locked behind a prompt.
interface SecretServiceFixture {
  bus: MessageBus;
  items: Map<string, { attributes: Record<string, string>; secret: Buffer; locked: boolean }>;
  prompts: number;
  /** Whether the user dismisses the next prompts. */
  dismiss: boolean;
  nextId: number;
}

async function serveSecretService(fixture: SecretServiceFixture): Promise<void> {
  class Service extends dbus.interface.Interface {
    OpenSession(): [Variant, string] {
      return [new Variant("s", ""), "/org/freedesktop/secrets/session/1"];
    }
    SearchItems(attributes: Record<string, string>): [string[], string[]] {
      const found = [...fixture.items].filter(([, item]) =>
        Object.entries(attributes).every(([k, v]) => item.attributes[k] === v),
      );
      return [found.filter(([, i]) => !i.locked).map(([p]) => p), found.filter(([, i]) => i.locked).map(([p]) => p)];
    }
    Unlock(objects: string[]): [string[], string] {
      return [[], exportPrompt(fixture, objects)];
    }
  }
  Service.configureMembers({
    methods: {
      OpenSession: { inSignature: "sv", outSignature: "vo" },
      SearchItems: { inSignature: "a{ss}", outSignature: "aoao" },
      Unlock: { inSignature: "ao", outSignature: "aoo" },
    },
  });
  class Collection extends dbus.interface.Interface {
    CreateItem(properties: Record<string, Variant>, secret: [string, Buffer, Buffer, string]): [string, string] {
      const itemPath = `/org/freedesktop/secrets/collection/login/${fixture.nextId++}`;
      const attributes = properties["org.freedesktop.Secret.Item.Attributes"]?.value as Record<string, string>;
      fixture.items.set(itemPath, { attributes, secret: Buffer.from(secret[2]), locked: false });
      exportItem(fixture, itemPath);
      return [itemPath, "/"];
    }
  }
  Collection.configureMembers({ methods: { CreateItem: { inSignature: "a{sv}(oayays)b", outSignature: "oo" } } });
  fixture.bus.export("/org/freedesktop/secrets", new Service("org.freedesktop.Secret.Service"));
  fixture.bus.export("/org/freedesktop/secrets/aliases/default", new Collection("org.freedesktop.Secret.Collection"));
  await fixture.bus.requestName("org.freedesktop.secrets", 0);
}

function exportItem(fixture: SecretServiceFixture, itemPath: string): void {
  class Item extends dbus.interface.Interface {
    GetSecret(session: string): [string, Buffer, Buffer, string] {
      const item = fixture.items.get(itemPath);
      if (!item || item.locked) throw new dbus.DBusError("org.freedesktop.Secret.Error.IsLocked", "locked");
      return [session, Buffer.alloc(0), item.secret, "application/octet-stream"];
    }
  }
  Item.configureMembers({ methods: { GetSecret: { inSignature: "o", outSignature: "(oayays)" } } });
  fixture.bus.export(itemPath, new Item("org.freedesktop.Secret.Item"));
}

function exportPrompt(fixture: SecretServiceFixture, objects: string[]): string {
  const promptPath = `/org/freedesktop/secrets/prompt/${fixture.nextId++}`;
  class Prompt extends dbus.interface.Interface {
    Prompt(): void {
      fixture.prompts++;
      if (fixture.dismiss) {
        setTimeout(() => this.Completed(true, new Variant("s", "")), 5);
        return;
      }
      for (const object of objects) {
        const item = fixture.items.get(object);
        if (item) item.locked = false;
      }
      setTimeout(() => this.Completed(false, new Variant("ao", objects)), 5);
    }
    Completed(dismissed: boolean, result: Variant): [boolean, Variant] {
      return [dismissed, result];
    }
  }
  Prompt.configureMembers({
    methods: { Prompt: { inSignature: "s", outSignature: "" } },
    signals: { Completed: { signature: "bv" } },
  });
  fixture.bus.export(promptPath, new Prompt("org.freedesktop.Secret.Prompt"));
  return promptPath;
}

interface PrivateBus {
  address: string;
  stop(): void;
}

async function startPrivateBus(): Promise<PrivateBus> {
  const busDir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-bus-"));
  const daemon: ChildProcess = spawn("dbus-daemon", [
    "--session",
    "--nofork",
    "--print-address=1",
    `--address=unix:path=${busDir}/bus`,
  ]);
  const address = await new Promise<string>((resolve, reject) => {
    daemon.stdout?.once("data", (chunk: Buffer) => resolve(chunk.toString().trim()));
    daemon.once("error", reject);
  });
  return {
    address,
    stop: () => {
      daemon.kill();
      fs.rmSync(busDir, { recursive: true, force: true });
    },
  };
}

describe("desktop secret service", () => {
  let bus: PrivateBus;
  let busAddress: string;
  let fixture: SecretServiceFixture;

  beforeAll(async () => {
    bus = await startPrivateBus();
    busAddress = bus.address;
    fixture = { bus: dbus.sessionBus({ busAddress }), items: new Map(), prompts: 0, dismiss: false, nextId: 1 };
    await serveSecretService(fixture);
  });

  afterAll(() => {
    fixture.bus.disconnect();
    bus.stop();
  });

  it("keeps the key as one item, found again later, unlocking it through the service's prompt", async () => {
    const first = await openProtectedKeyStore({ supportDir: dir, busAddress });
    expect(first.kind).toBe("secret-service");
    const key = await first.loadKey();
    expect(fs.readdirSync(dir)).toEqual([]);
    expect([...fixture.items.values()].map((item) => item.attributes.scope)).toContain(path.resolve(dir));

    for (const item of fixture.items.values()) item.locked = true;
    const prompts = fixture.prompts;
    const again = await openProtectedKeyStore({ supportDir: dir, busAddress });

    expect(await again.loadKey()).toEqual(key);
    expect(fixture.prompts).toBe(prompts + 1);
  });

  it("a dismissed prompt fails only that attempt: no key file replaces the keyring's key", async () => {
    const key = await (await openProtectedKeyStore({ supportDir: dir, busAddress })).loadKey();
    for (const item of fixture.items.values()) item.locked = true;
    const store = await openProtectedKeyStore({ supportDir: dir, busAddress });

    fixture.dismiss = true;
    await expect(store.loadKey()).rejects.toThrow("dismissed");
    fixture.dismiss = false;

    expect(fs.readdirSync(dir)).toEqual([]);
    expect(await store.loadKey()).toEqual(key);
  });

  it("gives each data folder its own key", async () => {
    const other = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-keys-"));
    const a = await (await openProtectedKeyStore({ supportDir: dir, busAddress })).loadKey();
    const b = await (await openProtectedKeyStore({ supportDir: other, busAddress })).loadKey();
    fs.rmSync(other, { recursive: true });
    expect(a).not.toEqual(b);
  });

  it("is not used when a key file already protects the stored values", async () => {
    const key = await new KeyFileStore(path.join(dir, keyFileName)).loadKey();
    const store = await openProtectedKeyStore({ supportDir: dir, busAddress });
    expect(store.kind).toBe("key-file");
    expect(await store.loadKey()).toEqual(key);
  });
});
