import appPackage from "../../package.json";

/** The installed application's version name ("0.1.0") and build number, as texts. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/**
 * Reads the version and build number from the application's package description, which the build
 * bundles in, so they are those of the build that runs. Fails when either is missing.
 */
export async function packageInfo(description: unknown = appPackage): Promise<PackageInfo> {
  const { version, tarvelo } = (description ?? {}) as { version?: unknown; tarvelo?: { buildNumber?: unknown } };
  const build = tarvelo?.buildNumber;
  if (typeof version !== "string" || version === "") throw new Error("The package has no version");
  if ((typeof build !== "number" && typeof build !== "string") || String(build) === "") {
    throw new Error("The package has no build number");
  }
  return { version, buildNumber: String(build) };
}
