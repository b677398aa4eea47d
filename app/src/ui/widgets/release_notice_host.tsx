import { useEffect, type ReactNode } from "react";
import {
  releaseNoticeMethods,
  releaseNoticeService,
  type ReleaseNoticePage,
} from "../../core/models/release_notice_page";
import { useAppLocalizations } from "../../l10n/localizations_scope";
import { openAddress } from "../browser/page_links";
import { useBridge } from "../hooks/bridge_hooks";
import { useNavigator } from "../routes/router";
import { changelogScreenPath } from "../screens/changelog/changelog_paths";
import { useTarveloDialog } from "./tarvelo_ui_kit/dialog_host";

/** Gives the process the page's side of the start-up notices: the update dialog and the changelog reader. */
export function ReleaseNoticeHost(): ReactNode {
  const client = useBridge();
  const navigator = useNavigator();
  const showDialog = useTarveloDialog();
  const texts = useAppLocalizations();
  useEffect(() => {
    const page: ReleaseNoticePage = {
      openChangelog: (changelog) => {
        navigator.push(changelogScreenPath, { extra: changelog });
        return true;
      },
      offerUpdate: async (newVer, newBuild, downloadUrl) => {
        const answer = await showDialog({
          title: texts.dialogUpdateAvailable,
          message: texts.updateAvailableBody(newVer, newBuild),
          icon: "update",
          actions: [{ label: texts.buttonLater }, { label: texts.dialogUpdateNow, primary: true }],
        });
        // The opener takes http and https addresses only.
        return answer === 1 && openAddress(downloadUrl);
      },
    };
    client.provide(releaseNoticeService, page, releaseNoticeMethods);
  }, [client, navigator, showDialog, texts]);
  return null;
}
