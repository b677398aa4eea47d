import { pluginPackageUploadPath } from "../../../core/models/plugin_package_upload";

/** Opens the browser's file picker for one ".kzp" package; null when the user closes it without a choice. */
export function pickPluginPackage(title: string, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = ".kzp";
    input.title = title;
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  });
}

/** Sends a picked package to the process, which keeps it in its private staging; resolves with its opaque id. */
export async function uploadPluginPackage(file: Blob): Promise<string> {
  const response = await fetch(pluginPackageUploadPath, { method: "POST", body: file, credentials: "same-origin" });
  const text = (await response.text()).trim();
  if (!response.ok) throw new Error(text || `HTTP ${response.status}`);
  return text;
}
