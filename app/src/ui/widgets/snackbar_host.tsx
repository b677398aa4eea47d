import { Box, Button, CircularProgress, Snackbar, SnackbarContent } from "@mui/material";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import {
  snackbarHostMethods,
  snackbarHostService,
  snackbarMessage,
  type SnackbarHost as SnackbarHostService,
  type SnackbarMessage,
} from "../../core/models/snackbar_message";
import type { PluginBlocView } from "../../plugins/bloc/plugin_bloc";
import { useBridge } from "../hooks/bridge_hooks";
import { SnackbarContext, type ShowSnackbar, type SnackbarAction } from "../hooks/snackbar";
import { isTyping } from "./keyboard_shortcuts/text_entry_focus";
import { ModalLayer } from "./modal_layer";

interface Shown {
  /** A new id remounts the snackbar, so the message before goes at once, without its closing animation. */
  readonly id: number;
  readonly message: SnackbarMessage;
  readonly open: boolean;
  /** A view's undo, or the turning on of a plugin that a process message offers. */
  readonly action?: SnackbarAction;
  /** Only a view's undo answers Ctrl+Z. */
  readonly undoes: boolean;
}

/** The height of the shell's footer, which the shell keeps on the document while it shows. */
export const footerHeightVariable = "--tarvelo-footer-height";

/** Off screen but read by screen readers. In the style props a bare 1 means 100 %, hence the pixel strings. */
const announcerSx = {
  position: "absolute",
  width: "1px",
  height: "1px",
  // Pulled back over its own pixel, which otherwise still stood one pixel below the shell.
  margin: "-1px",
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/**
 * The page's one snackbar host: shows the process's messages and those of the views below it, one at a
 * time, each replacing the one before at once.
 */
export function SnackbarHost({ children }: { children: ReactNode }): ReactNode {
  const client = useBridge();
  const [shown, setShown] = useState<Shown>();

  const show = useCallback((message: SnackbarMessage, action?: SnackbarAction, undoes = action !== undefined) => {
    setShown((before) => ({ id: (before?.id ?? 0) + 1, message, open: true, action, undoes }));
  }, []);
  const close = useCallback((id: number) => {
    setShown((current) => (current?.id === id ? { ...current, open: false } : current));
  }, []);
  const act = useCallback(
    (id: number, action: SnackbarAction) => {
      close(id);
      action.onAction();
    },
    [close],
  );

  const openAction = shown?.open && shown.undoes ? shown.action : undefined;
  const shownId = shown?.id;
  useEffect(() => {
    if (!openAction || shownId === undefined) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey || event.key.toLowerCase() !== "z")
        return;
      // In a text field the keys undo its own typing.
      if (isTyping(document, event)) return;
      event.preventDefault();
      act(shownId, openAction);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [openAction, shownId, act]);

  useEffect(() => {
    let mounted = true;
    const host: SnackbarHostService = {
      showMessage: (message) => {
        // The process logs a message it could not show; it must not count as shown.
        if (!mounted) throw new Error("The snackbar host is not shown");
        const pluginId = message.turnOnPlugin;
        // The process words its messages in English, and so this offer beside them.
        const turnOn =
          pluginId === undefined
            ? undefined
            : {
                label: "Turn on",
                onAction: () =>
                  void client
                    .get<PluginBlocView>("pluginBloc")
                    .then((plugins) => plugins.loadPlugin(pluginId))
                    .catch((error: unknown) => console.warn("The plugin could not be turned on:", error)),
              };
        show(message, turnOn, false);
      },
    };
    client.provide(snackbarHostService, host, snackbarHostMethods);
    return () => {
      mounted = false;
    };
  }, [client, show]);

  const showMessage = useCallback<ShowSnackbar>(
    (text, options) => show(snackbarMessage(text, options), options?.action),
    [show],
  );

  return (
    <SnackbarContext value={showMessage}>
      <ModalLayer>{children}</ModalLayer>
      {/* One live region that stays mounted, so each new text is announced, politely. It stands outside the
          modal layer, which an open dialog or sheet hides from screen readers. */}
      <Box role="status" aria-live="polite" sx={announcerSx}>
        {shown?.open ? shown.message.message : ""}
      </Box>
      {shown && (
        <Snackbar
          key={shown.id}
          open={shown.open}
          autoHideDuration={shown.message.durationMs}
          anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
          // Above the shell's footer (mini player and tab bar) while the application shows one.
          sx={{
            bottom: {
              xs: `calc(var(${footerHeightVariable}, 0px) + 8px)`,
              sm: `calc(var(${footerHeightVariable}, 0px) + 24px)`,
            },
          }}
          onClose={(_event, reason) => {
            // It closes only when its time is up or another message replaces it.
            if (reason === "clickaway") return;
            close(shown.id);
          }}
        >
          <SnackbarContent
            role="presentation"
            // The announcer reads the text; an action stays in reach of the keyboard and screen readers.
            aria-hidden={shown.action ? undefined : true}
            action={
              shown.action && (
                <Button color="primary" size="small" onClick={() => act(shown.id, shown.action!)}>
                  {shown.action.label}
                </Button>
              )
            }
            sx={{ bgcolor: "grey.900", color: "grey.100", boxShadow: "none", borderRadius: "5px", fontSize: 16 }}
            message={
              <Box
                component="span"
                aria-hidden={shown.action ? true : undefined}
                sx={{ display: "inline-flex", alignItems: "center", gap: "10px" }}
              >
                {shown.message.message}
                {shown.message.loading && <CircularProgress size={20} color="inherit" />}
              </Box>
            }
          />
        </Snackbar>
      )}
    </SnackbarContext>
  );
}
