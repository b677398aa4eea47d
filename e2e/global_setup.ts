import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";

// The browser tests run the built player, so build it (process, workers and page) once first.
export default function setup(): void {
  execFileSync("npm", ["run", "build"], { cwd: fileURLToPath(new URL("..", import.meta.url)), stdio: "inherit" });
}
