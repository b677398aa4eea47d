import fs from "node:fs/promises";
import path from "node:path";
import { logger } from "../../core/logger";
import { deliveryMarkerName, stageFile, uploadStagingPrefix } from "../../services/backup/delivery_staging";
import { type HostChannel, type MethodCallHandler, MissingPluginException } from "./host_channel";

export const importsChannelName = "zq.tarvelo/imports";

/** The longest shared text taken, in bytes of UTF-8: a shared link, not a document. */
export const maxSharedTextBytes = 8 * 1024;

export class SharedTextTooLongError extends Error {
  override readonly name = "SharedTextTooLongError";

  constructor() {
    super(`A shared text longer than ${maxSharedTextBytes} bytes was not taken.`);
  }
}

const tag = "ImportsInbox";

interface Delivery {
  file: string;
  /** The marker's stamp; deliveries are offered in its order. */
  stamp: string;
}

/**
 * The host side of "zq.tarvelo/imports": what was shared with the player until the application takes it.
 * Files wait as deliveries in the private temporary folder (a "tarvelo_import_" folder with a ".pending"
 * marker), so one shared before a restart is offered after it; texts and error messages wait in memory
 * only, since a link that waited through a restart would replace the queue unasked.
 */
export class ImportsInbox implements HostChannel {
  readonly #texts: string[] = [];
  readonly #errors: string[] = [];
  #handler: MethodCallHandler | undefined;

  constructor(private readonly temporaryFolder: string) {}

  addText(text: string): void {
    if (Buffer.byteLength(text, "utf8") > maxSharedTextBytes) throw new SharedTextTooLongError();
    this.#texts.push(text);
  }

  addError(text: string): void {
    this.#errors.push(text);
  }

  /** Stages a shared file as a delivery; see `stageFile` for the layout and the size cap. */
  stage(name: string, body: AsyncIterable<Buffer> | NodeJS.ReadableStream, declaredSize?: number): Promise<string> {
    return stageFile(this.temporaryFolder, name, body, { declaredSize, delivery: true });
  }

  /** Tells the application that items wait; nobody hears it until the application installed its handler. */
  announce(): void {
    this.#handler?.("available", null).catch((error: unknown) =>
      logger.log("The application failed to take shared items", { level: "warn", tag, error }),
    );
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.#handler = handler;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    switch (method) {
      case "errors":
        return this.#errors.splice(0);
      case "texts":
        return this.#texts.splice(0);
      case "pending":
        return (await this.#deliveries()).map((delivery) => delivery.file);
      case "acknowledge":
        return this.#acknowledge(args);
      default:
        throw new MissingPluginException(importsChannelName, method);
    }
  }

  /** The waiting deliveries, in the order they were staged. */
  async #deliveries(): Promise<Delivery[]> {
    const entries = await fs.readdir(this.temporaryFolder, { withFileTypes: true }).catch(() => []);
    const deliveries: Delivery[] = [];
    for (const entry of entries) {
      if (!entry.isDirectory() || !entry.name.startsWith(uploadStagingPrefix)) continue;
      const folder = path.join(this.temporaryFolder, entry.name);
      const markerFile = path.join(folder, deliveryMarkerName);
      const marker = await fs.lstat(markerFile).catch(() => undefined);
      if (!marker?.isFile()) continue;
      const stamp = await fs.readFile(markerFile, "utf8").catch(() => "");
      const files = (await fs.readdir(folder, { withFileTypes: true })).filter(
        (item) => item.isFile() && item.name !== deliveryMarkerName,
      );
      if (files.length !== 1) continue;
      deliveries.push({ file: path.join(folder, files[0]!.name), stamp });
    }
    return deliveries.sort((a, b) => a.stamp.localeCompare(b.stamp) || a.file.localeCompare(b.file));
  }

  /** Forgets a delivery: its folder goes, unless the import already released it. Other paths are left alone. */
  async #acknowledge(args: unknown): Promise<null> {
    const file = (args as { path?: unknown } | null)?.path;
    if (typeof file !== "string") throw new TypeError('"acknowledge" needs the path of a delivery');
    const delivery = (await this.#deliveries()).find((item) => item.file === path.resolve(file));
    if (delivery !== undefined) await fs.rm(path.dirname(delivery.file), { recursive: true, force: true });
    return null;
  }
}
