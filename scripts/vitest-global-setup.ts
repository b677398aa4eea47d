// Tests run the application from source, but worker threads start from the built worker bundles.
export default async function setup(): Promise<void> {
  // @ts-expect-error plain ES module without types
  const { buildProcess } = await import("./build.mjs");
  await buildProcess();
}
