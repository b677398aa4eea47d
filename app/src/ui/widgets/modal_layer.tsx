import DefaultPropsProvider from "@mui/material/DefaultPropsProvider";
import { useTheme } from "@mui/material/styles";
import { useMemo, useRef, type ComponentProps, type ReactNode } from "react";

/**
 * Keeps the dialogs, sheets and menus opened below it inside one element around `children`, instead of the
 * document's body. An open modal hides its container's other children from assistive technology, so what
 * stands beside this layer (the snackbar announcer) is still read out while one is open, and the page
 * inside it is still hidden.
 */
export function ModalLayer({ children }: { children: ReactNode }): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  const { components } = useTheme();
  const defaults = useMemo((): ComponentProps<typeof DefaultPropsProvider>["value"] => {
    // The provider takes each component's default props alone, without the theme's styles.
    const fromTheme: Record<string, object> = {};
    for (const [name, config] of Object.entries(components ?? {})) {
      if (config?.defaultProps) fromTheme[name] = config.defaultProps;
    }
    // Until the layer is in the document a modal falls back to the body.
    const container = () => layer.current;
    return {
      ...fromTheme,
      MuiModal: { ...fromTheme.MuiModal, container },
      // A popover anchored to an element takes that element's body unless it is given a container.
      MuiPopover: { ...fromTheme.MuiPopover, container },
    };
  }, [components]);
  return (
    <DefaultPropsProvider value={defaults}>
      {/* No box of its own: the page lays out as if the layer were not there. */}
      <div ref={layer} style={{ display: "contents" }}>
        {children}
      </div>
    </DefaultPropsProvider>
  );
}
