import { none } from "../../bridge/arguments";
import { defineShape } from "../../bridge/shape";
import { packageInfo as platformPackageInfo, type PackageInfo } from "../../platform/package_info";
import { getLatestVersion, type AppUpdateResult, type UpdaterEnvironment } from "../../utils/tarvelo_updater_tools";

/** What a page may ask about the installed application and its releases. */
export interface AppInfoView {
  /** The installed version and build; fails when the package description lacks them. */
  packageInfo(): Promise<PackageInfo>;
  /** A full release check, as the update screen shows it. */
  getLatestVersion(): Promise<AppUpdateResult>;
}

export const appInfoShape = defineShape<AppInfoView>({
  methods: { packageInfo: none, getLatestVersion: none },
  streams: {},
});

export class AppInfoService implements AppInfoView {
  readonly #environment: UpdaterEnvironment;

  /** The update screen shows no changelog, so its checks are given no settings and fetch none. */
  constructor(environment: UpdaterEnvironment = {}) {
    this.#environment = environment;
  }

  packageInfo(): Promise<PackageInfo> {
    return (this.#environment.packageInfo ?? platformPackageInfo)();
  }

  getLatestVersion(): Promise<AppUpdateResult> {
    return getLatestVersion(this.#environment);
  }

  /** Holds nothing that outlives a call. */
  close(): Promise<void> {
    return Promise.resolve();
  }
}
