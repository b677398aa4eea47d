/*
 * Loads the stored keys of one plugin, lets the user edit them in a form, and sends them back in
 * one call. The load runs in an effect once the key holder is there, and until it has answered the
 * sheet shows a spinner in place of the form. The fields work on a local copy, so typing changes
 * nothing outside the sheet before the form is submitted. A failed save keeps the sheet open with
 * the typed texts, while a successful one closes it, reports it in a snackbar and then calls the
 * optional callback.
 */
import LockRounded from "@mui/icons-material/LockRounded";
import { alpha, Box, Button, CircularProgress, InputAdornment, TextField, Typography } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import { keyLabel, keyPlaceholder, type Manifest } from "../../../core/models/plugin_info";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useObject } from "../../hooks/bridge_hooks";
import { useSnackbar } from "../../hooks/snackbar";
import { accent } from "../../theme/app_theme";
import { ModalBottomSheet } from "../../widgets/tarvelo_ui_kit/bottom_sheet";

/**
 * The API keys a plugin declares, each in its own field: secret ones masked. Saving stores every field (trimmed; a
 * blank one removes its key) and the plugin uses the new values at once.
 */
export function ApiKeysSheet({
  manifest: given,
  onClose,
  onSaved,
}: {
  manifest: Manifest;
  onClose: () => void;
  /** After the keys were stored, for a screen that asks the plugin again with them. */
  onSaved?: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const keys = useObject("pluginKeys");
  // Undefined means the stored keys have not arrived, which is what keeps the spinner up and makes
  // save return early. A record of empty strings is different: the load has finished and nothing
  // was stored.
  const [values, setValues] = useState<Record<string, string>>();
  const [saving, setSaving] = useState(false);
  // The keys of the manifest as the sheet opened; each new plugin state brings a new copy of the same manifest.
  const [manifest] = useState(given);

  // While the holder is undefined there is nothing to ask; the effect runs again when it arrives.
  // The manifest in the dependencies is the copy kept in state, so new plugin states do not
  // restart the load and overwrite what the user is typing.
  useEffect(() => {
    if (keys === undefined) return;
    // Cleared by the cleanup below, so an answer that arrives after the sheet closed, or after the
    // holder changed, is dropped and does not replace newer values.
    let live = true;
    keys.loadKeys(manifest.id).then(
      (stored) => {
        if (!live) return;
        const start: Record<string, string> = {};
        // The manifest decides which names exist: a declared key without a stored value starts as
        // an empty string, and a stored name the manifest does not declare is left out. With
        // declared keys a and b and only a stored as "x", the form starts as a "x" and b "".
        for (const name of manifest.keys.keys()) start[name] = stored[name] ?? "";
        setValues(start);
      },
      (error: unknown) => console.warn("The plugin's keys could not be read:", (error as Error).name),
    );
    return () => {
      live = false;
    };
  }, [keys, manifest]);

  const save = async () => {
    if (keys === undefined || values === undefined) return;
    setSaving(true);
    try {
      // The whole record goes out as typed, including fields the user never touched, so every key
      // declared in the manifest is part of the save.
      await keys.saveKeys(manifest.id, values);
    } catch (error) {
      // Releases the button for another try. The return below leaves the sheet open with its
      // values, and keeps the close and the success callback from running after a failure.
      setSaving(false);
      showSnackbar((error as Error).message);
      return;
    }
    onClose();
    showSnackbar(texts.pluginManagerApiKeysSaved);
    // Runs last, when the keys are stored and the sheet has been told to close, so a caller that
    // queries the plugin from here does so with the new keys in place.
    onSaved?.();
  };

  return (
    <ModalBottomSheet open onClose={onClose} label={texts.pluginManagerApiKeysTitle}>
      <Box sx={{ px: 3, pb: 4, overflowY: "auto" }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 2 }}>
          {texts.pluginManagerApiKeysTitle}
        </Typography>
        {values === undefined ? (
          <Box sx={{ height: 200, display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label={texts.pluginManagerApiKeysTitle} sx={{ color: accent }} />
          </Box>
        ) : (
          <Box
            component="form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page anew.
              event.preventDefault();
              // A second submit during a running save is ignored. The promise can be left
              // unawaited because save catches a failed store call itself.
              if (!saving) void save();
            }}
          >
            {[...manifest.keys].map(([name, requirement]) => (
              <Box key={name} sx={{ mb: 2 }}>
                <TextField
                  fullWidth
                  variant="filled"
                  label={keyLabel(name)}
                  placeholder={keyPlaceholder(name, requirement)}
                  type={requirement.masked ? "password" : "text"}
                  value={values[name] ?? ""}
                  onChange={(event) => setValues({ ...values, [name]: event.target.value })}
                  slotProps={{
                    htmlInput: {
                      autoComplete: "off",
                      spellCheck: !requirement.masked,
                      autoCapitalize: requirement.masked ? "none" : undefined,
                      autoCorrect: requirement.masked ? "off" : undefined,
                    },
                    input: requirement.masked
                      ? {
                          endAdornment: (
                            <InputAdornment position="end">
                              <LockRounded sx={{ fontSize: 18, color: alpha("#fff", 0.5) }} />
                            </InputAdornment>
                          ),
                        }
                      : undefined,
                  }}
                />
                {requirement.description !== "" && (
                  <Typography sx={{ mt: 0.5, mx: 1.5, fontSize: 12, color: alpha("#fff", 0.5) }}>
                    {requirement.description}
                  </Typography>
                )}
              </Box>
            ))}
            <Button
              type="submit"
              fullWidth
              disabled={saving}
              aria-label={texts.pluginManagerSave}
              sx={{
                height: 52,
                mt: 1,
                borderRadius: "14px",
                textTransform: "none",
                fontWeight: 700,
                fontSize: 15,
                color: "#1a0d12",
                bgcolor: accent,
                "&:hover": { bgcolor: alpha(accent, 0.85) },
                "&.Mui-disabled": { bgcolor: alpha(accent, 0.4) },
              }}
            >
              {saving ? <CircularProgress size={22} sx={{ color: "#1a0d12" }} /> : texts.pluginManagerSave}
            </Button>
          </Box>
        )}
      </Box>
    </ModalBottomSheet>
  );
}
