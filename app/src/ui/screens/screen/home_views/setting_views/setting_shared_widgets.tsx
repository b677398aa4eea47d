/*
 * Draws the parts from which settings pages are put together: headings, cards, and tiles that
 * navigate, switch, choose or take text. The tiles store no setting; they get a value, report a
 * new one through a callback, and rely on the caller to pass the result back in. Two keep state
 * for display: the toggle tile a copy of its value, and the dropdown tile whether its sheet is
 * open. In a dropdown, a tap opens the sheet, and an option's tap travels back through the tile to
 * the caller before the sheet closes.
 */
import CheckRounded from "@mui/icons-material/CheckRounded";
import UnfoldMoreRounded from "@mui/icons-material/UnfoldMoreRounded";
import { alpha, Box, ButtonBase, Drawer, List, TextField, Typography } from "@mui/material";
import { useState, type MouseEvent, type ReactNode } from "react";
import { accent, destructive } from "../../../../theme/app_theme";
import { useBackClosable } from "../../../../routes/overlay_stack";
import { TarveloSwitch } from "./custom_switch";

const foreground = "#F5F5F5";
/**
 * Shared by the card border, the dividers, the icon boxes and the unselected chips, so that a
 * change here shifts all of them together.
 */
const faint = alpha(foreground, 0.08);

export function SettingSectionHeader({ title }: { title: string }): ReactNode {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 1.5,
        textTransform: "uppercase",
        color: alpha(foreground, 0.5),
        mx: 1,
        mt: 2.5,
        mb: 1,
      }}
    >
      {title}
    </Typography>
  );
}

/**
 * The hidden overflow clips the press effect and background of the first and last tile to the
 * rounded corners, since the tiles themselves have square ones.
 */
export function SettingCard({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        borderRadius: "20px",
        bgcolor: alpha(foreground, 0.04),
        border: `1px solid ${faint}`,
        overflow: "hidden",
      }}
    >
      {children}
    </Box>
  );
}

export function SettingDivider(): ReactNode {
  // The role is set by hand because a Box renders a plain div, which says nothing to a screen
  // reader.
  return <Box role="separator" sx={{ height: "1px", mx: 2, bgcolor: faint }} />;
}

/**
 * Hidden from assistive technology, as the title beside it already names the setting. Without a
 * colour the icon falls back to a dimmed foreground, and the nested svg rule gives any svg icon
 * passed in the same size, overriding the icon's own class.
 */
export function SettingIconBox({ icon, color }: { icon: ReactNode; color?: string }): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flex: "none",
        borderRadius: "12px",
        display: "grid",
        placeItems: "center",
        bgcolor: faint,
        color: color ?? alpha(foreground, 0.7),
        "& svg": { fontSize: 20 },
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * The zero minimum width lets this flex child shrink below its longest content, so that long texts
 * wrap and do not push the switch or pill out of the row. The start alignment undoes the centring
 * that a button applies to its text.
 */
function TileText({ title, subtitle }: { title: string; subtitle: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: foreground }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: alpha(foreground, 0.55) }}>{subtitle}</Typography>
    </Box>
  );
}

/**
 * Used by the navigation, toggle, dropdown and radio tiles, so that their rows line up within one
 * card. The full width matters for the tiles built on ButtonBase, which is otherwise only as wide
 * as its content where the container does not stretch it.
 */
const tileSx = { display: "flex", alignItems: "center", gap: 1.75, px: 2, py: 1.5, width: "100%" } as const;

/** A tile that starts something when tapped; a destructive one is drawn in the warning colour. */
export function SettingNavTile({
  icon,
  title,
  subtitle,
  onTap,
  destructive: isDestructive = false,
  badge,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** Given the tap, so that a caller can tell where the tile sits. */
  onTap: (event: MouseEvent<HTMLElement>) => void;
  /**
   * Renamed to isDestructive on the way in, because the theme's colour of the same name is needed
   * in the body to tint the icon.
   */
  destructive?: boolean;
  /** A short label after the text; none is shown when it is not given (an empty one shows an empty label). */
  badge?: string;
}): ReactNode {
  return (
    <ButtonBase sx={tileSx} onClick={onTap}>
      <SettingIconBox icon={icon} color={isDestructive ? destructive : undefined} />
      <TileText title={title} subtitle={subtitle} />
      {badge !== undefined && (
        <Box
          component="span"
          data-testid="setting-badge"
          sx={{
            flex: "none",
            px: 1,
            py: 0.25,
            minWidth: 16,
            minHeight: 20,
            boxSizing: "border-box",
            borderRadius: "8px",
            border: `1px solid ${alpha(accent, 0.6)}`,
            color: accent,
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          {badge}
        </Box>
      )}
    </ButtonBase>
  );
}

/** A setting that is on or off; only the switch takes taps, and it reports the value it now shows. */
export function SettingToggleTile({
  icon,
  title,
  subtitle,
  value,
  onChanged,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}): ReactNode {
  // The input as last seen, kept apart from the value on display. Comparing against it tells a
  // real change of input from a mere rerender, which must not undo a tap.
  const [given, setGiven] = useState(value);
  const [current, setCurrent] = useState(value);
  // Setting state during rendering makes React run this component again before it draws the
  // children, so the outdated value is not shown first. Updating the remembered input is what ends
  // the loop: without it the condition would hold on each pass and React would stop with an error.
  if (given !== value) {
    setGiven(value);
    setCurrent(value);
  }
  return (
    <Box sx={tileSx}>
      <SettingIconBox icon={icon} />
      <TileText title={title} subtitle={subtitle} />
      <TarveloSwitch
        value={current}
        label={title}
        onTap={() => {
          // Both lines read the value of this render, so the switch and the caller get the same
          // result: with false on display, the state becomes true and true is reported. The switch
          // does not wait for the caller to store it.
          setCurrent(!current);
          onChanged(!current);
        }}
      />
    </Box>
  );
}

/**
 * Values are matched with Object.is, so for objects the current value must be the very instance in
 * the list; an equal copy matches nothing. The label is for display only.
 */
export interface SettingDropdownItem<T> {
  readonly value: T;
  readonly label: string;
}

/** A choice among items, shown as the chosen item's label and picked in a sheet. */
export function SettingDropdownTile<T>({
  icon,
  title,
  subtitle,
  value,
  items,
  onChanged,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: T;
  items: readonly SettingDropdownItem<T>[];
  onChanged: (value: T) => void;
}): ReactNode {
  const [open, setOpen] = useState(false);
  // The first match wins if two items share a value. No match gives undefined and an empty pill:
  // with items "de" and "en", the value "en_US" shows no text, yet the sheet still opens and
  // offers both.
  const selected = items.find((item) => Object.is(item.value, value));
  return (
    <>
      <ButtonBase sx={tileSx} onClick={() => setOpen(true)} aria-haspopup="dialog" aria-label={`${title}: ${subtitle}`}>
        <SettingIconBox icon={icon} />
        <TileText title={title} subtitle={subtitle} />
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 0.5,
            maxWidth: "40%",
            px: 1.25,
            py: 0.5,
            borderRadius: 99,
            bgcolor: alpha(accent, 0.12),
            color: accent,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {selected?.label ?? ""}
          </Box>
          <UnfoldMoreRounded sx={{ fontSize: 16 }} />
        </Box>
      </ButtonBase>
      <DropdownBottomSheet
        open={open}
        title={title}
        items={items}
        value={value}
        onClose={() => setOpen(false)}
        onSelected={(next) => {
          // Reports first and closes second; if the callback threw, the sheet would stay open.
          // Picking the item that is already chosen is reported like any other pick.
          onChanged(next);
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * Holds no state of its own: the tile decides when it is open, and a pick closes it only because
 * the tile's handler does so. The height is capped, so a long list scrolls on its own while the
 * handle bar and title stay in place.
 */
function DropdownBottomSheet<T>({
  open,
  title,
  items,
  value,
  onClose,
  onSelected,
}: {
  open: boolean;
  title: string;
  items: readonly SettingDropdownItem<T>[];
  value: T;
  onClose: () => void;
  onSelected: (value: T) => void;
}): ReactNode {
  // The flag is passed in and the call is not made conditional, because this component stays
  // rendered while the sheet is closed and hooks must run on every render.
  useBackClosable(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-label": title,
          sx: {
            bgcolor: "#1C1C22",
            backgroundImage: "none",
            borderRadius: "24px",
            mx: "auto",
            mb: 3,
            width: "calc(100% - 24px)",
            maxWidth: 640,
            maxHeight: "70vh",
          },
        },
      }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: alpha(foreground, 0.25), mx: "auto", mt: 1.5 }} />
      <Typography
        sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1.5, textTransform: "uppercase", px: 3, py: 1.5 }}
      >
        {title}
      </Typography>
      <List
        role="listbox"
        aria-label={title}
        sx={{ overflowY: "auto", px: 1.5, pb: 1.5, display: "flex", flexDirection: "column", gap: 0.5 }}
      >
        {items.map((item, index) => {
          // The same comparison as for the pill, so that the sheet and the tile agree on what is
          // chosen. The row's key is its index, because a value of type T need not be usable as a
          // React key.
          const isSelected = Object.is(item.value, value);
          return (
            <ButtonBase
              key={index}
              role="option"
              aria-selected={isSelected}
              onClick={() => onSelected(item.value)}
              sx={{
                justifyContent: "space-between",
                px: 2,
                py: 1.5,
                borderRadius: "14px",
                bgcolor: isSelected ? alpha(accent, 0.12) : "transparent",
                transition: "background-color 200ms ease-in-out",
              }}
            >
              <Typography sx={{ fontSize: 15, color: isSelected ? accent : foreground }}>{item.label}</Typography>
              <Box
                sx={{
                  width: 22,
                  height: 22,
                  borderRadius: "50%",
                  display: "grid",
                  placeItems: "center",
                  border: isSelected ? "none" : `2px solid ${alpha(foreground, 0.3)}`,
                  bgcolor: isSelected ? accent : "transparent",
                }}
              >
                {isSelected && <CheckRounded sx={{ fontSize: 16, color: "#fff" }} />}
              </Box>
            </ButtonBase>
          );
        })}
      </List>
    </Drawer>
  );
}

/** One choice of a group: shown selected when its value is the group's; a tap reports its value, selected or not. */
export function SettingRadioTile<T>({
  title,
  subtitle,
  value,
  groupValue,
  onChanged,
}: {
  title: string;
  subtitle: string;
  value: T;
  groupValue: T;
  onChanged: (value: T) => void;
}): ReactNode {
  // Strict equality, so an object value must be the same instance as the group's. The tile keeps
  // no copy: the mark moves only when the caller passes a new group value.
  const selected = value === groupValue;
  return (
    <ButtonBase role="radio" aria-checked={selected} onClick={() => onChanged(value)} sx={tileSx}>
      <TileText title={title} subtitle={subtitle} />
      <Box
        aria-hidden
        sx={{
          width: 22,
          height: 22,
          flex: "none",
          borderRadius: "50%",
          border: `2px solid ${selected ? accent : alpha(foreground, 0.3)}`,
          display: "grid",
          placeItems: "center",
        }}
      >
        {selected && <Box sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: accent }} />}
      </Box>
    </ButtonBase>
  );
}

/** A choice among a few texts shown as chips under the title; a tap reports its chip's text, selected or not. */
export function SettingQualityChipRow({
  icon,
  title,
  subtitle,
  options,
  selected,
  onSelected,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Each text is at once the chip's label, its React key and the value reported, so the texts must
   * differ from one another.
   */
  options: readonly string[];
  /**
   * A text that is not among the options leaves all chips unselected.
   */
  selected: string;
  onSelected: (option: string) => void;
}): ReactNode {
  return (
    <Box sx={{ px: 2, py: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.75 }}>
        <SettingIconBox icon={icon} />
        <TileText title={title} subtitle={subtitle} />
      </Box>
      <Box role="radiogroup" aria-label={title} sx={{ display: "flex", flexWrap: "wrap", gap: "10px", mt: 1.5 }}>
        {options.map((option) => (
          <SettingQualityChip
            key={option}
            label={option}
            selected={option === selected}
            onTap={() => onSelected(option)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Draws the state it is given and changes nothing itself when tapped. The border is one pixel wide
 * in both states, so that selecting a chip only recolours it and the transition has a colour to
 * start from.
 */
export function SettingQualityChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        px: 2,
        py: 0.75,
        borderRadius: "14px",
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
        color: selected ? accent : alpha(foreground, 0.7),
        bgcolor: selected ? alpha(accent, 0.15) : faint,
        border: `1px solid ${selected ? alpha(accent, 0.6) : faint}`,
        transition: "color 200ms ease-in-out, background-color 200ms ease-in-out, border-color 200ms ease-in-out",
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** A paragraph of help text inside a card. */
export function SettingInfoText({ text }: { text: string }): ReactNode {
  // The pre-line setting keeps the line breaks contained in the text, while runs of spaces still
  // collapse and long lines still wrap.
  return (
    <Typography
      sx={{ fontSize: 13, lineHeight: 1.5, color: alpha(foreground, 0.5), px: 2, py: 1.5, whiteSpace: "pre-line" }}
    >
      {text}
    </Typography>
  );
}

/**
 * A one-line text field with its label floating above the text. A masked field shows every character as a dot and
 * asks the browser for no suggestions, spelling checks or saved values.
 */
export function SettingTextFieldTile({
  label,
  value,
  onChanged,
  inputMode = "text",
  masked = false,
}: {
  label: string;
  value: string;
  /**
   * Gets the whole text after each edit. The field is controlled, so the caller must pass the new
   * text back as the value, or React restores the old one.
   */
  onChanged: (value: string) => void;
  /**
   * Only a hint for which on-screen keyboard to show. With "numeric" letters can still be typed or
   * pasted, so checking the text is up to the caller.
   */
  inputMode?: "text" | "numeric" | "url" | "email";
  masked?: boolean;
}): ReactNode {
  // A masked field asks for "new-password" because browsers commonly ignore "off" on password
  // inputs and would still offer a saved entry.
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <TextField
        variant="standard"
        fullWidth
        label={label}
        value={value}
        type={masked ? "password" : "text"}
        onChange={(event) => onChanged(event.target.value)}
        autoComplete={masked ? "new-password" : "off"}
        slotProps={{
          htmlInput: { inputMode, spellCheck: false, autoCapitalize: "off", autoCorrect: "off" },
        }}
        sx={{ "& .MuiInput-underline:after": { borderBottomColor: accent }, "& label.Mui-focused": { color: accent } }}
      />
    </Box>
  );
}
