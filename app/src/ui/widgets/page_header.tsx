import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useToolkitTexts } from "../../l10n/localizations_scope";
import { useNavigator } from "../routes/router";

/**
 * A page's top bar: a back arrow, the centred title and at most one trailing action. Without an action the title
 * keeps a margin as wide as the arrow, so it stays centred on the page.
 */
export function PageHeader({ title, action }: { title: string; action?: ReactNode }): ReactNode {
  const navigator = useNavigator();
  const kit = useToolkitTexts();
  return (
    <Box component="header" sx={{ display: "flex", alignItems: "center", height: 56, px: 0.5, flex: "none" }}>
      <IconButton aria-label={kit.back} onClick={() => navigator.back()}>
        <ArrowBackRounded />
      </IconButton>
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, textAlign: "center", fontSize: 20, fontWeight: 700, mr: action === undefined ? 6 : 0 }}
      >
        {title}
      </Typography>
      {action}
    </Box>
  );
}
