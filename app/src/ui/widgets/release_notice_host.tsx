import { useEffect, type ReactNode } from "react";
import {
  releaseNoticeMethods,
  releaseNoticeService,
  type ReleaseNoticePage,
} from "../../core/models/release_notice_page";
import { useBridge } from "../hooks/bridge_hooks";
import { useNavigator } from "../routes/router";
import { changelogScreenPath } from "../screens/changelog/changelog_paths";

/** Gives the process the page's side of the start-up notices: the changelog reader opens above the shell. */
export function ReleaseNoticeHost(): ReactNode {
  const client = useBridge();
  const navigator = useNavigator();
  useEffect(() => {
    const page: ReleaseNoticePage = {
      openChangelog: (changelog) => {
        navigator.push(changelogScreenPath, { extra: changelog });
        return true;
      },
    };
    client.provide(releaseNoticeService, page, releaseNoticeMethods);
  }, [client, navigator]);
  return null;
}
