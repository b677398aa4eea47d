// The `tarvelo-pack` command: packs a plugin folder into a ".kzp" package.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { packPlugin } from "./pack";

const usage = `usage: tarvelo-pack <plugin folder> [<output file>]

Checks the folder's manifest.json and entry module and packs the folder into a .kzp package.
Without an output file the package goes to <plugin folder>/build/<id>-<version>.kzp.
build/, node_modules/ and .git/ are left out; links are refused.`;

/** Runs the command; gives the exit code. Refusals are one line on standard error, never a stack trace. */
async function main(args: readonly string[]): Promise<number> {
  if (args.includes("--help") || args.includes("-h")) {
    console.log(usage);
    return 0;
  }
  const option = args.find((arg) => arg.startsWith("-"));
  if (option !== undefined || args.length === 0 || args.length > 2) {
    const problem =
      option !== undefined
        ? `unknown option "${option}"`
        : args.length === 0
          ? "no plugin folder given"
          : "too many arguments";
    console.error(`tarvelo-pack: ${problem} (tarvelo-pack --help tells how to use it)`);
    return 2;
  }
  const [folder, output] = args as [string, string | undefined];
  try {
    const { id, version, bytes } = await packPlugin(folder);
    const target = output ?? path.join(folder, "build", `${id}-${version}.kzp`);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, bytes);
    console.log(`${target} (${bytes.length} bytes)`);
    return 0;
  } catch (error) {
    console.error(`tarvelo-pack: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

process.exitCode = await main(process.argv.slice(2));
