// Installs what a fresh clone lacks: npm packages, and the Debian packages the player and the tests run.
// Usage: node scripts/setup.mjs [--for=start|test|bench]
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const purpose = process.argv.find((a) => a.startsWith("--for="))?.slice(6) ?? "start";

// command on PATH -> Debian package that provides it
const needed =
  {
    start: { mpv: "mpv" },
    test: {
      mpv: "mpv",
      chromium: "chromium",
      ffmpeg: "ffmpeg",
      "dbus-daemon": "dbus-daemon",
      "dbus-run-session": "dbus-daemon",
      "dbus-send": "dbus-bin",
      playerctl: "playerctl",
    },
    // The benches record what the players output through a private sound server, and encode their test tones.
    bench: {
      mpv: "mpv",
      ffmpeg: "ffmpeg",
      lame: "lame",
      pulseaudio: "pulseaudio",
      parec: "pulseaudio-utils",
      pactl: "pulseaudio-utils",
    },
  }[purpose] ?? {};

// fontconfig language -> Debian package with its glyphs, so the page's Japanese, Korean, Chinese and Hindi texts
// (and screenshots of them) show letters rather than empty boxes
const fonts = {
  ja: "fonts-wqy-microhei",
  ko: "fonts-wqy-microhei",
  "zh-cn": "fonts-wqy-microhei",
  hi: "fonts-noto-core",
};

function onPath(command) {
  return spawnSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" }).status === 0;
}

function hasFontFor(language) {
  const listed = spawnSync("fc-list", [`:lang=${language}`, "family"], { encoding: "utf8" });
  return listed.status === 0 && listed.stdout.trim() !== "";
}

function installDebianPackages() {
  const commands = Object.entries(needed).filter(([command]) => !onPath(command));
  const glyphs = Object.entries(fonts).filter(([language]) => !hasFontFor(language));
  const missing = [...new Set([...commands, ...glyphs].map(([, pkg]) => pkg))];
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(`Tarvelo needs these Debian packages: ${missing.join(" ")}`);
    console.error(`Install them with: sudo apt-get install ${missing.join(" ")}`);
    process.exit(1);
  }
  console.log(`Installing ${missing.join(" ")} ...`);
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
  execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...missing], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
}

function installNpmPackages() {
  const marker = path.join(root, "node_modules/.package-lock.json");
  const lock = path.join(root, "package-lock.json");
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
}

installDebianPackages();
installNpmPackages();
