import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { maxPackageBytes } from "../../../../../native-core/src/plugins/installer/installer";
import { stageFile } from "../../../services/backup/delivery_staging";

/** A package that is not claimed this long after its upload is removed. */
const unclaimedLifetimeMs = 10 * 60_000;

/** An id this process did not hand out, or one already claimed. */
export class UnknownPackageUploadError extends Error {
  override readonly name = "UnknownPackageUploadError";
}

export interface StagedPackage {
  readonly file: string;
  /** Removes the staged copy; call it once the install is done with the file. */
  release(): Promise<void>;
}

interface Staged {
  readonly folder: string;
  readonly file: string;
  readonly timer: NodeJS.Timeout;
}

/**
 * Plugin packages the page uploads: each in a new staging folder of the private temporary folder (left over ones
 * go at the next start), stopped as soon as it passes the installer's size limit, and known to the page only by an
 * opaque id, so no path ever crosses to it.
 */
export class PluginPackageUploads {
  readonly #staged = new Map<string, Staged>();

  constructor(private readonly temporaryFolder: () => string) {}

  async receive(
    declaredSize: number | undefined,
    body: AsyncIterable<Buffer> | NodeJS.ReadableStream,
  ): Promise<string> {
    const file = await stageFile(this.temporaryFolder(), "package.kzp", body, {
      declaredSize,
      maxBytes: maxPackageBytes,
    });
    const folder = path.dirname(file);
    const id = randomBytes(16).toString("hex");
    const timer = setTimeout(() => void this.#remove(id), unclaimedLifetimeMs);
    timer.unref();
    this.#staged.set(id, { folder, file, timer });
    return id;
  }

  /** The staged package behind `id`, once. */
  claim(id: string): StagedPackage {
    const staged = this.#staged.get(id);
    if (staged === undefined) throw new UnknownPackageUploadError("No uploaded package has this id.");
    this.#staged.delete(id);
    clearTimeout(staged.timer);
    return { file: staged.file, release: () => fs.rm(staged.folder, { recursive: true, force: true }) };
  }

  /** Removes every package not claimed yet. */
  async close(): Promise<void> {
    await Promise.all([...this.#staged.keys()].map((id) => this.#remove(id)));
  }

  async #remove(id: string): Promise<void> {
    const staged = this.#staged.get(id);
    if (staged === undefined) return;
    this.#staged.delete(id);
    clearTimeout(staged.timer);
    await fs.rm(staged.folder, { recursive: true, force: true });
  }
}
