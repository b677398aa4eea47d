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
        minHeight: "100vh",
        overflowY: "auto",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <Stack spacing={2} sx={{ m: 3, width: "100%", maxWidth: 560, alignItems: "flex-start" }}>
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
