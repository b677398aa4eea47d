import { createContext, Suspense, useCallback, useContext, useState, type ReactNode } from "react";
import type { Track } from "../../../core/models/media";
import { lazyView } from "../lazy_view";

// The dialog's code comes with the first replacement asked for, not with the first screen.
const SmartReplaceDialog = lazyView(() => import("./smart_replace_view").then((module) => module.SmartReplaceDialog));

/** Opens the smart replace dialog for a track; resolves once it has closed. */
export type ShowSmartReplaceDialog = (track: Track) => Promise<void>;

const SmartReplaceContext = createContext<ShowSmartReplaceDialog | null>(null);

interface OpenDialog {
  readonly id: number;
  readonly track: Track;
  readonly closed: () => void;
}

/**
 * Shows smart replace dialogs above the page. It sits above the screens, so a dialog outlives the sheet that
 * opened it: the track options sheet closes itself and then opens the dialog.
 */
export function SmartReplaceDialogHost({ children }: { children: ReactNode }): ReactNode {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const show = useCallback<ShowSmartReplaceDialog>(
    (track) =>
      new Promise((resolve) =>
        setOpen((before) => {
          const id = (before.at(-1)?.id ?? 0) + 1;
          const closed = () => {
            setOpen((now) => now.filter((dialog) => dialog.id !== id));
            resolve();
          };
          return [...before, { id, track, closed }];
        }),
      ),
    [],
  );
  return (
    <SmartReplaceContext value={show}>
      {children}
      {open.map((dialog) => (
        <Suspense key={dialog.id} fallback={null}>
          <SmartReplaceDialog track={dialog.track} onClosed={dialog.closed} />
        </Suspense>
      ))}
    </SmartReplaceContext>
  );
}

/** The opener of the smart replace dialog, for the track options sheet's "Smart Replace" entry. */
export function useSmartReplaceDialog(): ShowSmartReplaceDialog {
  const show = useContext(SmartReplaceContext);
  if (!show) throw new Error("No SmartReplaceDialogHost above this view");
  return show;
}
