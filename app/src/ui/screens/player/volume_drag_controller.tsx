import VolumeOffRounded from "@mui/icons-material/VolumeOffRounded";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { Box, Slider } from "@mui/material";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useObject, useStream } from "../../hooks/bridge_hooks";
import { visuallyHidden } from "../../theme/app_theme";
import { usePlayerControlTexts } from "../../widgets/player/player_control_texts";
import { dragVolume, isMutedVolume, volumeOverlayHideMs, wheelDeltaPx, wheelVolume } from "./volume_drag";

/** Pixels a wheel line and page count for. */
const wheelLinePx = 16;

/**
 * Vertical drags and wheel turns over the wrapped view set the engine volume, with a slider fading in at the right
 * edge until 3 s after the last gesture. During a gesture the slider shows its own value; the engine's values take
 * over again once the last one sent has come back, so a late echo never pulls it back.
 */
export function VolumeDragController({ children }: { children: ReactNode }): ReactNode {
  const holder = useObject("tarveloPlayerCubit");
  const engineVolume = useStream(holder?.volume, 0.5);
  const texts = usePlayerControlTexts();
  const [own, setOwn] = useState<number>();
  const [overlayShown, setOverlayShown] = useState(false);
  const shown = own ?? engineVolume;
  const latest = useRef(shown);
  // Before any later event can be handled: a wheel turn right after an outside change starts from the shown value.
  useLayoutEffect(() => {
    latest.current = shown;
  });
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pending = useRef<{ frame?: number; value?: number; sent?: number }>({});
  const dragY = useRef<number>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const focusSliderOnShow = useRef(false);

  const restartHide = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      // A slider that holds the keyboard focus stays; it hides once the focus leaves it.
      if (!overlay.current?.contains(document.activeElement)) setOverlayShown(false);
    }, volumeOverlayHideMs);
  };

  useEffect(() => {
    if (!overlayShown || !focusSliderOnShow.current) return;
    focusSliderOnShow.current = false;
    overlay.current?.querySelector<HTMLElement>("input[type=range]")?.focus();
  }, [overlayShown]);
  // At most one change a frame goes to the process, and always the last one.
  const send = (value: number) => {
    latest.current = value;
    setOwn(value);
    const slot = pending.current;
    slot.value = value;
    slot.frame ??= requestAnimationFrame(() => {
      slot.frame = undefined;
      if (slot.value === undefined) return;
      slot.sent = slot.value;
      slot.value = undefined;
      void holder?.setVolume(slot.sent);
    });
  };

  useEffect(() => {
    const slot = pending.current;
    if (own !== undefined && slot.value === undefined && slot.sent !== undefined && engineVolume === slot.sent) {
      slot.sent = undefined;
      setOwn(undefined);
    }
  }, [engineVolume, own]);

  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    // A wheel over the artwork turns the volume instead of scrolling the page.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const px = wheelDeltaPx(event.deltaY, event.deltaMode, {
        lineHeightPx: wheelLinePx,
        pageHeightPx: element.clientHeight,
      });
      if (px === 0) return;
      setOverlayShown(true);
      send(wheelVolume(latest.current, px));
      restartHide();
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  });

  useEffect(() => {
    const slot = pending.current;
    return () => {
      clearTimeout(hideTimer.current);
      if (slot.frame !== undefined) cancelAnimationFrame(slot.frame);
    };
  }, []);

  return (
    <Box
      ref={box}
      data-testid="volume-drag"
      onPointerDown={(event) => {
        if ((event.target as HTMLElement).closest("[data-volume-slider]")) return;
        dragY.current = event.clientY;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setOverlayShown(true);
        restartHide();
      }}
      onPointerMove={(event) => {
        if (dragY.current === undefined) return;
        const dy = event.clientY - dragY.current;
        dragY.current = event.clientY;
        if (dy === 0) return;
        send(dragVolume(latest.current, dy));
        restartHide();
      }}
      onPointerUp={() => {
        if (dragY.current === undefined) return;
        dragY.current = undefined;
        restartHide();
      }}
      onPointerCancel={() => (dragY.current = undefined)}
      sx={{ position: "relative", width: "100%", height: "100%", touchAction: "none" }}
    >
      {children}
      {!overlayShown && (
        // The keyboard's way in while the slider is hidden and out of reach: it shows the slider and hands it the focus.
        <Box
          component="button"
          type="button"
          aria-label={texts.volume}
          onFocus={() => {
            focusSliderOnShow.current = true;
            setOverlayShown(true);
            restartHide();
          }}
          sx={visuallyHidden}
        />
      )}
      <Box
        ref={overlay}
        // Hidden, it takes neither clicks nor the focus.
        inert={!overlayShown}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget)) restartHide();
        }}
        data-volume-slider
        data-testid="volume-overlay"
        data-shown={overlayShown}
        sx={{
          position: "absolute",
          right: 20,
          top: "50%",
          transform: "translateY(-50%)",
          maxHeight: "100%",
          opacity: overlayShown ? 1 : 0,
          transition: "opacity 300ms",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1,
          p: "10px",
          borderRadius: "20px",
          bgcolor: "rgba(0,0,0,0.5)",
        }}
      >
        {isMutedVolume(shown) ? <VolumeOffRounded data-testid="volume-muted" /> : <VolumeUpRounded />}
        <Slider
          orientation="vertical"
          aria-label={texts.volume}
          min={0}
          max={1}
          step={0.01}
          value={shown}
          onChange={(_event, value) => {
            send(value as number);
            restartHide();
          }}
          onChangeCommitted={restartHide}
          sx={{
            height: 140,
            "& .MuiSlider-rail, & .MuiSlider-track": { width: 10 },
            "& .MuiSlider-thumb": {
              width: 12,
              height: 12,
              "&:hover, &.Mui-focusVisible": { boxShadow: "0 0 0 16px rgba(255,255,255,0.16)" },
            },
          }}
        />
      </Box>
    </Box>
  );
}
