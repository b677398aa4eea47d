#!/usr/bin/env node
try {
  await import("../dist/tarvelo-pack.js");
} catch (error) {
  if (error?.code !== "ERR_MODULE_NOT_FOUND") throw error;
  console.error("tarvelo-pack: the packer is not built yet; run `npm run build` in the Tarvelo checkout");
  process.exitCode = 1;
}
