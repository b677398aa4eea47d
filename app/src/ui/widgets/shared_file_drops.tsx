import { useEffect, type ReactNode } from "react";
import { sharedDropPath } from "../../core/models/shared_drop";

/** Hands files dropped anywhere on the application to the player, as if another program had shared them. */
export function SharedFileDrops(): ReactNode {
  useEffect(() => {
    const carriesFiles = (event: DragEvent) => event.dataTransfer?.types.includes("Files") === true;
    const over = (event: DragEvent) => {
      if (carriesFiles(event)) event.preventDefault();
    };
    const drop = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      for (const file of event.dataTransfer?.files ?? []) {
        void fetch(`${sharedDropPath}?name=${encodeURIComponent(file.name)}`, {
          method: "POST",
          body: file,
          credentials: "same-origin",
        }).catch((error: unknown) => console.warn("A dropped file did not reach the player:", error));
      }
    };
    document.addEventListener("dragover", over);
    document.addEventListener("drop", drop);
    return () => {
      document.removeEventListener("dragover", over);
      document.removeEventListener("drop", drop);
    };
  }, []);
  return null;
}
