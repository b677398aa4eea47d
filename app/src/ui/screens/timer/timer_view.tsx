import StopRounded from "@mui/icons-material/StopRounded";
import { Box, Button, Typography } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import type { TimerView as TimerHolder } from "../../../blocs/timer/timer_bloc";
import { TimerReset, TimerStarted, TimerStopped } from "../../../core/models/timer_event";
import { TimerInitial, TimerRunComplete, TimerRunInProgress, type TimerState } from "../../../core/models/timer_state";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useObject } from "../../hooks/bridge_hooks";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import { useSnackbar } from "../../hooks/snackbar";
import { accent } from "../../theme/app_theme";
import { splitSeconds, totalSeconds, twoDigits, zeroTimerNumbers, type TimerNumbers } from "./timer_numbers";
import { WrappingNumberPicker } from "./wrapping_number_picker";
import { PageHeader } from "../../widgets/page_header";
export { timerViewPath } from "./timer_paths";

/**
 * The sleep timer's screen. The countdown lives in the process, so it goes on with the screen closed; the screen
 * keeps the last hours, minutes and seconds it saw, starting from the state it finds when it opens.
 */
export function TimerView(): ReactNode {
  const texts = useAppLocalizations();
  const timer = useObject("timerBloc");
  const { state, numbers, setNumbers } = useTimerNumbers(timer);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PageHeader title={texts.timerTitle} />
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", overflowY: "auto", p: 2 }}>
        {state && (
          <CrossFade key={state.constructor.name}>
            {state instanceof TimerRunInProgress ? (
              <Countdown numbers={numbers} onStop={() => void timer?.add(new TimerStopped())} />
            ) : state instanceof TimerRunComplete ? (
              <Finished onGotIt={() => void timer?.add(new TimerReset())} />
            ) : (
              <SetUp
                numbers={numbers}
                onChange={setNumbers}
                onStart={(seconds) => void timer?.add(new TimerStarted(seconds))}
              />
            )}
          </CrossFade>
        )}
      </Box>
    </Box>
  );
}

function useTimerNumbers(timer: TimerHolder | undefined) {
  const [state, setState] = useState<TimerState>();
  const [numbers, setNumbers] = useState<TimerNumbers>(zeroTimerNumbers);
  useEffect(() => {
    const subscription = timer?.stream.subscribe((next) => {
      setState(next);
      if (next instanceof TimerRunInProgress) setNumbers(splitSeconds(next.duration));
      else if (next instanceof TimerRunComplete || next instanceof TimerInitial) {
        setNumbers(zeroTimerNumbers);
      }
    });
    return () => subscription?.unsubscribe();
  }, [timer]);
  return { state, numbers, setNumbers };
}

function CrossFade({ children }: { children: ReactNode }): ReactNode {
  const reducedMotion = usePrefersReducedMotion();
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 3,
        animation: reducedMotion ? undefined : "timer-fade 500ms ease",
        "@keyframes timer-fade": { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      {children}
    </Box>
  );
}

function SetUp({
  numbers,
  onChange,
  onStart,
}: {
  numbers: TimerNumbers;
  onChange: (numbers: TimerNumbers) => void;
  onStart: (seconds: number) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const pickers = [
    { key: "hours", label: texts.timerHours, max: 23 },
    { key: "minutes", label: texts.timerMinutes, max: 59 },
    { key: "seconds", label: texts.timerSeconds, max: 59 },
  ] as const;
  return (
    <>
      <Box sx={{ display: "flex", gap: 2 }}>
        {pickers.map(({ key, label, max }) => (
          <WrappingNumberPicker
            key={key}
            label={label}
            max={max}
            value={numbers[key]}
            onChange={(value) => onChange({ ...numbers, [key]: value })}
          />
        ))}
      </Box>
      <Button
        variant="contained"
        onClick={() => {
          const seconds = totalSeconds(numbers);
          if (seconds === 0) showSnackbar(texts.timerSetTimeError, { duration: 1000 });
          else onStart(seconds);
        }}
        sx={{ borderRadius: 999, px: 4, bgcolor: accent }}
      >
        {texts.timerStart}
      </Button>
    </>
  );
}

function Countdown({ numbers, onStop }: { numbers: TimerNumbers; onStop: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const boxes = [
    { label: texts.timerHours, value: numbers.hours },
    { label: texts.timerMinutes, value: numbers.minutes },
    { label: texts.timerSeconds, value: numbers.seconds },
  ];
  return (
    <>
      <Typography
        sx={{ fontSize: 20, textAlign: "center", display: "-webkit-box", WebkitLineClamp: 2, overflow: "hidden" }}
        style={{ WebkitBoxOrient: "vertical" }}
      >
        {texts.timerInterludeMessage}
      </Typography>
      <Box role="timer" sx={{ display: "flex", gap: 2 }}>
        {boxes.map(({ label, value }) => (
          <Box key={label} sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
            <Box
              aria-label={`${label} ${twoDigits(value)}`}
              sx={{
                width: 80,
                py: 2,
                borderRadius: 3,
                textAlign: "center",
                fontSize: 32,
                fontWeight: 700,
                bgcolor: "rgba(255,255,255,0.06)",
              }}
            >
              {twoDigits(value)}
            </Box>
            <Typography sx={{ fontSize: 14, opacity: 0.7 }}>{label}</Typography>
          </Box>
        ))}
      </Box>
      <Button variant="outlined" startIcon={<StopRounded />} onClick={onStop} sx={{ borderRadius: 999 }}>
        {texts.timerStop}
      </Button>
    </>
  );
}

function Finished({ onGotIt }: { onGotIt: () => void }): ReactNode {
  const texts = useAppLocalizations();
  return (
    <>
      <Typography sx={{ fontSize: 20, textAlign: "center" }}>{texts.timerFinishedMessage}</Typography>
      <Button variant="contained" onClick={onGotIt} sx={{ borderRadius: 999, px: 4, bgcolor: accent }}>
        {texts.timerGotIt}
      </Button>
    </>
  );
}
