// Tests run the application from source, but worker threads start from the built worker bundles.
export default async function setup(): Promise<void> {
  // No test reaches the real Last.fm: the test workers inherit this, and a test that needs the service serves one.
  process.env.TARVELO_TEST_LASTFM_URL ??= "off";
  // Nor the release services: a test that checks for updates serves its own stand-in.
  process.env.TARVELO_TEST_RELEASE_URL ??= "off";
  // @ts-expect-error plain ES module without types
  const { buildProcess } = await import("./build.mjs");
  await buildProcess();
}
