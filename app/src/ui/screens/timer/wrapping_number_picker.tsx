import { Box, ButtonBase, Typography } from "@mui/material";
import { useRef, type KeyboardEvent, type ReactNode, type WheelEvent } from "react";
import { accent } from "../../theme/app_theme";
import { twoDigits, wrapPickerValue } from "./timer_numbers";

/** Vertical movement that turns the picker by one value. */
const dragStepPx = 40;

/**
 * A vertical picker of 0 … `max` showing three values, the chosen one in the middle and larger; it goes round past
 * either end. Arrow keys, the wheel, a drag or a tap on a neighbour turn it.
 */
export function WrappingNumberPicker({
  label,
  value,
  max,
  onChange,
}: {
  label: string;
  value: number;
  max: number;
  onChange: (value: number) => void;
}): ReactNode {
  const drag = useRef<{ y: number; moved: number } | undefined>(undefined);
  const turn = (delta: number) => onChange(wrapPickerValue(value, delta, max));
  const onKeyDown = (event: KeyboardEvent) => {
    // Up raises the value, as every spin button does, though the larger neighbour is drawn below.
    const delta = { ArrowUp: 1, ArrowDown: -1, PageUp: 5, PageDown: -5 }[event.key];
    if (delta === undefined) return;
    event.preventDefault();
    turn(delta);
  };
  const onWheel = (event: WheelEvent) => {
    if (event.deltaY !== 0) turn(event.deltaY > 0 ? 1 : -1);
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
      <Typography sx={{ fontSize: 14, opacity: 0.7 }}>{label}</Typography>
      <Box
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={twoDigits(value)}
        onKeyDown={onKeyDown}
        onWheel={onWheel}
        onPointerDown={(event) => {
          drag.current = { y: event.clientY, moved: 0 };
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          const start = drag.current;
          if (!start) return;
          const steps = Math.trunc((start.y - event.clientY) / dragStepPx);
          if (steps === start.moved) return;
          turn(steps - start.moved);
          start.moved = steps;
        }}
        onPointerUp={() => (drag.current = undefined)}
        sx={{
          width: 72,
          borderRadius: 3,
          bgcolor: "rgba(255,255,255,0.05)",
          touchAction: "none",
          userSelect: "none",
          outline: "none",
          "&:focus-visible": { boxShadow: `0 0 0 2px ${accent}` },
        }}
      >
        {[-1, 0, 1].map((offset) => {
          const shown = wrapPickerValue(value, offset, max);
          const chosen = offset === 0;
          return (
            <ButtonBase
              key={offset}
              tabIndex={-1}
              // The spin button itself says its value; the drawn numbers are taps for the pointer only.
              aria-hidden
              onClick={() => offset !== 0 && turn(offset)}
              sx={{
                display: "flex",
                width: "100%",
                height: 48,
                fontSize: chosen ? 30 : 20,
                fontWeight: chosen ? 700 : 400,
                opacity: chosen ? 1 : 0.45,
                color: chosen ? accent : "inherit",
              }}
            >
              {twoDigits(shown)}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
