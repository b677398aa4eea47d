import type { DialogRequest } from "../../../core/models/dialog_request";
import { compareVersions } from "../../../../../native-core/src/plugins/installer/versions";

/** Where a plugin comes from: a repository's address, or none for a file. */
export type InstallOrigin = string | undefined;

/** An install over a plugin of the same id that the listener must agree to first. */
export interface InstallQuestion {
  readonly pluginId: string;
  readonly installed: { readonly name: string; readonly version: string; readonly source: InstallOrigin };
  readonly incoming: { readonly name: string; readonly version: string; readonly source: InstallOrigin };
  /** The package comes from another source than the installed plugin. */
  readonly takeOver: boolean;
  /** The package's version is older than the installed one. */
  readonly downgrade: boolean;
}

/** Asks the listener; anything but a clear yes (no page, dismissed) is a no. */
export type ConfirmInstall = (question: InstallQuestion) => Promise<boolean>;

export const refuseInstall: ConfirmInstall = async () => false;

export function sourceText(source: InstallOrigin): string {
  return source === undefined ? "a file" : source;
}

/**
 * Whether installing `incoming` from `incomingSource` over the installed plugin of that id needs the listener's
 * consent: a plugin's stored keys belong to its id, so another source publishing the id must not take it over
 * unasked, and an older version must not replace a newer one unasked. Undefined when nothing needs asking.
 */
export function installQuestion(
  installed: InstallQuestion["installed"] & { readonly id: string },
  incoming: InstallQuestion["incoming"],
): InstallQuestion | undefined {
  const takeOver = installed.source !== incoming.source;
  const downgrade = compareVersions(incoming.version, installed.version) < 0;
  if (!takeOver && !downgrade) return undefined;
  return { pluginId: installed.id, installed, incoming, takeOver, downgrade };
}

/** The text an install refused for want of consent ends with. */
export function refusedText(question: InstallQuestion): string {
  const { pluginId, installed, incoming } = question;
  return question.takeOver
    ? `Did not install "${pluginId}" ${incoming.version} from ${sourceText(incoming.source)}: ` +
        `${installed.version} is installed from ${sourceText(installed.source)}.`
    : `Did not install "${pluginId}" ${incoming.version}: it is older than the installed ${installed.version}.`;
}

/** The dialog that asks; its second action (index 1) agrees. */
export function installQuestionDialog(question: InstallQuestion): DialogRequest {
  const { pluginId, installed, incoming } = question;
  const lines = [
    `Installed: "${installed.name}" ${installed.version} (${pluginId}) from ${sourceText(installed.source)}.`,
    `New: "${incoming.name}" ${incoming.version} from ${sourceText(incoming.source)}.`,
  ];
  if (question.takeOver)
    lines.push("Replacing it hands the plugin, its stored keys and its updates to the new source.");
  if (question.downgrade) lines.push("The new version is older than the installed one.");
  return {
    title: question.takeOver ? "Replace a plugin from another source?" : "Install an older version?",
    message: lines.join("\n"),
    icon: "warning",
    actions: [{ label: "Keep installed" }, { label: "Replace", primary: true, destructive: true }],
  };
}
