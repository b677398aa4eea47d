import { alpha, Box, ButtonBase } from "@mui/material";
import { useState, type ReactNode } from "react";
import { accent } from "../../../../theme/app_theme";

const motion = "250ms ease-in-out";

/**
 * The kit's on/off switch. It shows a tap at once from its own copy of the value and follows the value it is given
 * only when that value changes, so a screen that has not stored the tap yet does not flip it back.
 */
export function TarveloSwitch({
  value,
  onTap,
  label,
}: {
  value: boolean;
  onTap: () => void;
  label: string;
}): ReactNode {
  const [given, setGiven] = useState(value);
  const [local, setLocal] = useState(value);
  if (given !== value) {
    setGiven(value);
    setLocal(value);
  }
  return (
    <ButtonBase
      role="switch"
      aria-checked={local}
      aria-label={label}
      onClick={() => {
        setLocal(!local);
        onTap();
      }}
      sx={{
        width: 48,
        height: 28,
        flex: "none",
        borderRadius: 14,
        bgcolor: local ? alpha(accent, 0.35) : alpha("#fff", 0.12),
        transition: `background-color ${motion}`,
      }}
    >
      <Box
        sx={{
          position: "absolute",
          top: 5,
          left: local ? 25 : 5,
          width: 18,
          height: 18,
          borderRadius: "50%",
          bgcolor: local ? accent : alpha("#fff", 0.7),
          transition: `left ${motion}, background-color ${motion}`,
        }}
      />
    </ButtonBase>
  );
}
