/*
 * Shows a list of entries as a menu whose open state belongs to the caller. The anchor element
 * doubles as that state, and each way of closing only calls `onClose`, so the menu stays up until
 * the caller passes a null anchor.
 */
import { ListItemIcon, ListItemText, Menu, MenuItem } from "@mui/material";
import type { ReactNode } from "react";
import type { IconRole } from "../../../core/models/icon_role";
import { useBackClosable } from "../../routes/overlay_stack";
import { RoleIcon } from "../icon_roles";

export interface PopupMenuItem {
  /**
   * Also the entry's React key, so labels must differ within one menu.
   */
  readonly label: string;
  readonly icon?: IconRole;
  readonly onSelect: () => void;
}

/** A menu at its anchor; choosing an entry closes it first, as do Escape, a click beside it and a back action. */
export function PopupMenu({
  anchor,
  onClose,
  items,
}: {
  anchor: HTMLElement | null;
  onClose: () => void;
  items: readonly PopupMenuItem[];
}): ReactNode {
  const open = anchor !== null;
  useBackClosable(open, onClose);
  return (
    <Menu anchorEl={anchor} open={open} onClose={onClose}>
      {items.map((item) => (
        <MenuItem
          key={item.label}
          onClick={() => {
            // Closing first means that whatever `onSelect` opens comes after the request to close.
            onClose();
            item.onSelect();
          }}
        >
          {item.icon && (
            <ListItemIcon>
              <RoleIcon role={item.icon} fontSize="small" />
            </ListItemIcon>
          )}
          <ListItemText>{item.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
