import type { ReactNode } from "react";
import { localeForLanguageCode } from "../../l10n/language_options";
import { LocalizationsScope } from "../../l10n/localizations_scope";
import { useHolderState, useObject } from "../hooks/bridge_hooks";
import { appRoutes } from "../routes/app_routes";
import { AppRouter } from "../routes/router";
import type { RouteTable } from "../routes/route_table";
import { BackupPreviewHost } from "../widgets/backup_preview_host";
import { LibraryRecoveryHost } from "../widgets/library_recovery_host";
import { ProgressDialogHost } from "../widgets/progress_dialog_host";
import { ReleaseNoticeHost } from "../widgets/release_notice_host";
import { SharedFileDrops } from "../widgets/shared_file_drops";
import { SmartReplaceDialogHost } from "../widgets/smart_replace/smart_replace_dialog";
import { SharedItemsReady } from "../widgets/shared_items_ready";
import { KeyboardShortcutsHandler } from "../widgets/keyboard_shortcuts/keyboard_shortcuts_handler";
import { ShortcutIndicatorOverlay } from "../widgets/keyboard_shortcuts/shortcut_indicator_overlay";
import { GlobalFooter } from "./global_footer";
import type { ShellProps } from "../routes/router";

/**
 * The application proper: the catalogue of the stored language, following each settings change, and the routed
 * shell. The language may change without any holder being made again, since holders live in the process.
 */
export function Application({ routes = appRoutes }: { routes?: RouteTable }): ReactNode {
  const settings = useObject("settingsCubit");
  const state = useHolderState(settings);
  return (
    <LocalizationsScope locale={localeForLanguageCode(state?.languageCode ?? "")}>
      <ShortcutIndicatorOverlay>
        <SmartReplaceDialogHost>
          <AppRouter table={routes} shell={ShellWithShortcuts} />
        </SmartReplaceDialogHost>
      </ShortcutIndicatorOverlay>
      <BackupPreviewHost />
      <LibraryRecoveryHost />
      <ProgressDialogHost />
      <SharedItemsReady />
      <SharedFileDrops />
    </LocalizationsScope>
  );
}

/** The shell inside the router, so that the keyboard reaches its navigator and back chain. */
function ShellWithShortcuts(props: ShellProps): ReactNode {
  return (
    <KeyboardShortcutsHandler>
      <ReleaseNoticeHost />
      <GlobalFooter {...props} />
    </KeyboardShortcutsHandler>
  );
}
