import { Box, Button } from "@mui/material";
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../l10n/localizations_scope";
import { explorePaths } from "../routes/explore_paths";
import { useNavigator } from "../routes/router";
import { SignBoardWidget } from "./sign_board_widget";

/** What a content page shows with no content plugin loaded: the way to the plugin manager, which installs one. */
export function NoContentPluginSign(): ReactNode {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <Box sx={{ py: 2, minHeight: 160, display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}>
      <SignBoardWidget message={texts.emptyNoContentPlugin} icon="info" />
      <Button variant="contained" onClick={() => navigator.push(explorePaths.pluginManager)}>
        {texts.emptyOpenPluginManager}
      </Button>
    </Box>
  );
}
