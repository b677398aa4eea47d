import { Box, createTheme, CssBaseline, Stack, ThemeProvider, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { LocalizationsScope, useAppLocalizations } from "../../l10n/localizations_scope";

const darkTheme = createTheme({ palette: { mode: "dark" } });

function StartupFailurePage({ errorText }: { errorText: string }): ReactNode {
  const texts = useAppLocalizations();
  return (
    <Box
      component="main"
      sx={{
        height: "100vh",
        overflowY: "auto",
        display: "flex",
        // The safe area, then the page's own inset of 24 px on every side.
        padding:
          "calc(env(safe-area-inset-top) + 24px) calc(env(safe-area-inset-right) + 24px) " +
          "calc(env(safe-area-inset-bottom) + 24px) calc(env(safe-area-inset-left) + 24px)",
      }}
    >
      {/* Auto margins centre the column and, unlike centring alignment, keep a tall one scrollable to its top. */}
      <Stack spacing={2} sx={{ m: "auto", width: "100%", maxWidth: 560, alignItems: "flex-start" }}>
        <Typography variant="h5" component="h1">
          {texts.backupStartupFailed}
        </Typography>
        <Typography>{texts.backupStartupFailedDetails}</Typography>
        <Typography
          component="pre"
          sx={{ m: 0, userSelect: "text", whiteSpace: "pre-wrap", wordBreak: "break-word", fontFamily: "inherit" }}
        >
          {errorText}
        </Typography>
      </Stack>
    </Box>
  );
}

/**
 * The whole page when start-up stopped: the toolkit's dark theme and the device's language, built from the
 * error text alone, since nothing behind it (settings, database) may be trusted.
 */
export function StartupFailureApp({ errorText }: { errorText: string }): ReactNode {
  return (
    <ThemeProvider theme={darkTheme}>
      <CssBaseline />
      <LocalizationsScope locale={null}>
        <StartupFailurePage errorText={errorText} />
      </LocalizationsScope>
    </ThemeProvider>
  );
}
