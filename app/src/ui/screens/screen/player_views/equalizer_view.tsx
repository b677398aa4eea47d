/*
 * Draws the equalizer page and passes each choice to two places: the player cubit, which changes
 * the sound now, and the settings cubit, which keeps it. A mutable EqualizerEditing object, shared
 * by the page and its curve editor, holds the band gains, the preset name and the band being
 * dragged; since React cannot see it change, handlers alter it first and then call redraw. Gains
 * also arrive from the engine's stream, and the ones the editing object accepts are drawn over the
 * old curve. Larger jumps, such as a preset, a reset or the first gains received, restart a short
 * morph between the old curve and the new one.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { alpha, Box, ButtonBase, IconButton, Tooltip, Typography } from "@mui/material";
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import type { TarveloPlayerView } from "../../../../blocs/media_player/tarvelo_player_cubit";
import type { SettingsState } from "../../../../core/models/settings_state";
import type { Remote } from "../../../../bridge/shape";
import { equalizerPresetLabel } from "../../../../l10n/equalizer_preset_labels";
import { useAppLocalizations, useToolkitTexts } from "../../../../l10n/localizations_scope";
import { useBoxSize } from "../../../hooks/box_size";
import { useHolderState, useObject, useStream } from "../../../hooks/bridge_hooks";
import { usePrefersReducedMotion } from "../../../hooks/reduced_motion";
import { useNavigator } from "../../../routes/router";
import { accent, focusRing, surface } from "../../../theme/app_theme";
import { TarveloSwitch } from "../home_views/setting_views/custom_switch";
import {
  bandAt,
  bandName,
  curveBoxHeight,
  curvePath,
  curvePoints,
  fillPath,
  freqLabel,
  gainAt,
  keyStepDb,
  labelTop,
  maxGainDb,
  minGainDb,
  morphProgress,
  plotBottom,
  steppedGain,
  zeroLineY,
} from "./equalizer_curve_rules";
import { EqualizerEditing, type BandCommit } from "./equalizer_editing";
import { equalizerPresets } from "./equalizer_presets";

const morphMs = 600;
/**
 * Used for the stored gains when a reset comes before the page holds a single band, so that ten
 * zeros are saved and not an empty list.
 */
const engineBandCount = 10;
const light = "#F5F5F5";
const faint = alpha(light, 0.06);

/** Nothing on this page waits for the engine or the settings, and none of their failures is the page's to show. */
const quietly = (call: Promise<unknown> | undefined) => void call?.catch(() => undefined);

/**
 * The equalizer page: the source of equalisation, the presets, the on/off switch and a curve whose ten band points
 * are dragged (or moved by keys). Each finished change goes at once to the engine, which applies and publishes it,
 * and to the settings, from which the player restores it at start.
 */
export function EqualizerView(): ReactNode {
  const texts = useAppLocalizations();
  const toolkit = useToolkitTexts();
  const navigator = useNavigator();
  const holder = useObject("tarveloPlayerCubit");
  const settings = useObject("settingsCubit");
  const settingsState = useHolderState(settings);
  // Follows the engine's stream and not the settings, so the switch moves once the engine has
  // published the change. Until the stream has a value the equalizer counts as off, and the curve
  // ignores presses.
  const enabled = useStream(holder?.equalizerEnabled) ?? false;
  const frequencies = useBandFrequencies(holder);
  const reducedMotion = usePrefersReducedMotion();
  // Created once through the lazy initialiser and kept for the life of the page. Its identity
  // never changes, so the effects that depend on it do not run again when the gains do.
  const [editing] = useState(() => new EqualizerEditing());
  // The count itself is never read; raising it forces a render after the editing object was
  // changed in place.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [t, restartMorph] = useMorph(reducedMotion);
  // Stays undefined until the settings have loaded. Neither the source choice nor the curve is
  // drawn before that, so the page does not show one source and then jump to the other.
  const [source, setSource] = useState<string>();
  // True while a pointer holds the curve. It switches the page's scroll area to overflow hidden,
  // so that a vertical drag changes a gain and does not move the page.
  const [curveTouched, setCurveTouched] = useState(false);
  // The last on/off value this page wrote, paired with the settings state object that was current
  // at the time. The pairing lets storedEnabled tell whether the settings have published a newer
  // state since.
  const ownEnabledWrite = useRef<{ value: boolean; state: SettingsState | undefined }>(undefined);

  // The source is the stored one when the page opens; afterwards the page's own choice.
  if (source === undefined && settingsState?.settingsLoaded) setSource(settingsState.eqSource);

  useEffect(() => {
    const stream = holder?.equalizerBandGains;
    if (!stream) return undefined;
    const subscription = stream.subscribe((gains) => {
      // Read before engineGains runs, because taking in the gains may change the flag. Only the
      // first accepted gains morph into place; later ones are drawn directly.
      const first = !editing.received;
      // A false result means the editing object has nothing new to draw, so both the morph and the
      // render are skipped.
      if (!editing.engineGains(gains)) return;
      if (first) restartMorph();
      redraw();
    });
    return () => subscription.unsubscribe();
  }, [holder, editing, restartMorph]);

  // Closing stores the curve shown, but only once the engine's has been shown: before that the page holds nothing
  // of the listener's and would store a flat curve over theirs.
  const close = useRef<() => void>(undefined);
  // Runs after every render, so the ref holds a closure over the latest settings cubit. The
  // unmount effect below is set up once and would otherwise call the function of the first render,
  // when the settings may still have been undefined.
  useLayoutEffect(() => {
    close.current = () => {
      if (!editing.received) return;
      // A copy is handed over, so the list given to the settings is not the one the editing object
      // goes on using.
      quietly(settings?.setEqBandGains([...editing.current]));
      quietly(settings?.setEqPreset(editing.preset));
    };
  });
  // The empty dependency list makes this cleanup run at unmount and not between renders. It goes
  // through the ref to reach the newest closure.
  useEffect(() => () => close.current?.(), []);

  const storeEnabled = (value: boolean) => {
    ownEnabledWrite.current = { value, state: settingsState };
    quietly(settings?.setEqEnabled(value));
  };
  // The stored flag, counting a write of the page's own that the settings' state has not come back with yet.
  const storedEnabled = () => {
    // The page's own write wins while the state object is still the one it was made under. If the
    // state says off and the listener switches on, the ref holds true with that same state, so
    // this answers true; once the settings publish another state object, its eqEnabled is used.
    // With no write and no state the answer is false.
    const own = ownEnabledWrite.current;
    return own && own.state === settingsState ? own.value : (settingsState?.eqEnabled ?? false);
  };

  // Takes the result of a drag or key step, which is undefined when there is nothing to commit
  // yet. The engine gets just the band that changed, while the settings get the whole list of
  // gains, together with the preset name that now belongs to them.
  const commit = (change: BandCommit | undefined) => {
    if (!change) return;
    quietly(holder?.setEqualizerBandGain(change.band, change.gain));
    quietly(settings?.setEqBandGains(change.gains));
    quietly(settings?.setEqPreset(change.preset));
  };

  // Choosing the device's equalizer turns the engine's off and stores that as well. Choosing the
  // built-in one hands the engine the stored flag. Going to the device and straight back therefore
  // sends false twice, since storedEnabled finds the page's own false write, and the equalizer
  // stays off until the switch is used.
  const chooseSource = (next: "builtin" | "device") => {
    setSource(next);
    quietly(settings?.setEqSource(next));
    if (next === "device") {
      quietly(holder?.setEqualizerEnabled(false));
      storeEnabled(false);
    } else {
      quietly(holder?.setEqualizerEnabled(storedEnabled()));
    }
  };

  const applyPreset = (name: string) => {
    // The editing object changes first, because the morph is drawn from its start and current
    // gains. A name it has no gains for yields nothing, and then neither the engine nor the
    // settings are touched.
    const gains = editing.applyPreset(name);
    if (!gains) return;
    restartMorph();
    redraw();
    quietly(holder?.setEqualizerBandGains(gains));
    quietly(settings?.setEqBandGains([...gains]));
    quietly(settings?.setEqPreset(name));
  };

  const reset = () => {
    quietly(holder?.resetEqualizer());
    editing.reset();
    restartMorph();
    redraw();
    // The length follows the bands the page holds. With an empty list, 0 || 10 gives ten zeros.
    quietly(settings?.setEqBandGains(new Array<number>(editing.current.length || engineBandCount).fill(0)));
    quietly(settings?.setEqPreset("Flat"));
  };

  const toggle = () => {
    // Negates what the engine reports, which is also what the switch shows, so a tap does the
    // opposite of what is visible even where the stored flag differs.
    const next = !enabled;
    quietly(holder?.setEqualizerEnabled(next));
    storeEnabled(next);
    redraw();
  };

  // False for an unknown source too. The reset button and the curve thus stay hidden while the
  // settings load, and a stored value other than "builtin" shows the device option as selected.
  const builtin = source === "builtin";
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: surface }}>
      <Box
        component="header"
        sx={{
          display: "grid",
          gridTemplateColumns: "48px 1fr 48px",
          alignItems: "center",
          height: 56,
          px: 0.5,
          flex: "none",
        }}
      >
        <IconButton aria-label={toolkit.back} onClick={() => navigator.back()}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ textAlign: "center", fontSize: 20, fontWeight: 700 }}>
          {texts.eqTitle}
        </Typography>
        {builtin && (
          <Tooltip title={texts.storageResetButton}>
            <IconButton aria-label={texts.storageResetButton} onClick={reset}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box
        data-testid="equalizer-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: curveTouched ? "hidden" : "auto", px: 2, pb: 4 }}
      >
        <Box
          sx={{
            maxWidth: 640,
            mx: "auto",
            animation: reducedMotion ? "none" : "equalizerPageIn 500ms ease-out",
            "@keyframes equalizerPageIn": { from: { opacity: 0 }, to: { opacity: 1 } },
          }}
        >
          {source !== undefined && (
            <>
              <SectionCaption text={texts.eqSource} />
              <Box sx={{ p: 1.5, borderRadius: "20px", bgcolor: alpha(light, 0.04), border: `1px solid ${faint}` }}>
                <Box role="radiogroup" aria-label={texts.eqSource} sx={{ display: "flex", gap: "12px" }}>
                  <EqSourceOption
                    title={texts.eqBuiltin}
                    subtitle={texts.eqBuiltinSubtitle}
                    selected={builtin}
                    onTap={() => chooseSource("builtin")}
                  />
                  <EqSourceOption
                    title={texts.eqDevice}
                    subtitle={texts.eqDeviceSubtitle}
                    selected={!builtin}
                    onTap={() => chooseSource("device")}
                  />
                </Box>
                {!builtin && (
                  <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start", mt: "10px", px: 0.5 }}>
                    <InfoOutlined sx={{ color: accent, fontSize: 18, mt: "1px" }} />
                    <Typography sx={{ fontSize: 13, color: alpha(light, 0.7) }}>{texts.eqDeviceHint}</Typography>
                  </Box>
                )}
              </Box>
            </>
          )}
          {builtin && (
            <>
              <SectionCaption text={texts.eqPresets} />
              <PresetStrip active={editing.preset} onTap={applyPreset} />
              <SectionCaption text={texts.eqCustomCurve} />
              <Box sx={{ p: 2, borderRadius: "20px", bgcolor: alpha(light, 0.04), border: `1px solid ${faint}` }}>
                <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
                  <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>{texts.eqTitle}</Typography>
                  <TarveloSwitch value={enabled} onTap={toggle} label={texts.eqTitle} />
                </Box>
                <CurveEditor
                  editing={editing}
                  t={t}
                  enabled={enabled}
                  frequencies={frequencies}
                  onTouched={setCurveTouched}
                  onCommit={commit}
                  redraw={redraw}
                />
              </Box>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The frequencies of the engine's bands, asked once. */
function useBandFrequencies(holder: Remote<TarveloPlayerView> | undefined): readonly number[] | undefined {
  // Undefined until the engine answers, and for good if the call fails. The curve works without
  // it: its labels are left out and the sliders are named by number.
  const [frequencies, setFrequencies] = useState<readonly number[]>();
  useEffect(() => {
    if (!holder) return undefined;
    // Cleared when the page closes or the holder changes, so a late answer from an earlier holder
    // cannot overwrite the frequencies.
    let live = true;
    holder.equalizerBands().then(
      (bands) => {
        if (live) setFrequencies(bands.map((band) => band.frequency));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [holder]);
  return frequencies;
}

/** The progress of the curve's morph (0 … 1) and its restart; under reduced motion the curve is always at its end. */
function useMorph(reducedMotion: boolean): [number, () => void] {
  const [startedAt, setStartedAt] = useState<number>();
  const [t, setT] = useState(1);
  // The callback keeps its identity, which matters because the page's gain subscription lists it
  // as a dependency. A new function on each render would unsubscribe and subscribe again every
  // time.
  const restart = useCallback(() => {
    // Both updates land in one render, so the next picture already shows the old curve. Setting
    // only the start time would leave the new curve visible at its end position until the first
    // animation frame.
    setT(0);
    setStartedAt(performance.now());
  }, []);
  useEffect(() => {
    if (startedAt === undefined || reducedMotion) return undefined;
    // The frame's timestamp and performance.now() count from the same origin, so their difference
    // is the elapsed time in milliseconds. A morph started at 1000 and drawn at 1300 asks for the
    // progress at 300 of 600.
    let frame = requestAnimationFrame(function step(now) {
      const progress = morphProgress(now - startedAt, morphMs);
      setT(progress);
      // Stores the newest request id, so that the cleanup cancels the frame still pending. At
      // progress 1 no further frame is requested and the loop ends.
      if (progress < 1) frame = requestAnimationFrame(step);
    });
    // A restart changes startedAt, which runs this cleanup first; two loops never drive the same
    // curve at once.
    return () => cancelAnimationFrame(frame);
  }, [startedAt, reducedMotion]);
  // Under reduced motion no frame loop runs, so the state can remain at the 0 set by a restart.
  // Returning 1 here is what keeps the finished curve on screen.
  return [reducedMotion ? 1 : t, restart];
}

function SectionCaption({ text }: { text: string }): ReactNode {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 12, fontWeight: 600, letterSpacing: 1.2, color: alpha(light, 0.5), mx: 1, mt: 3, mb: 1.25 }}
    >
      {text}
    </Typography>
  );
}

const colourMotion = "200ms ease-in-out";

/**
 * Holds no state of its own: the page decides which option is selected, and tapping the selected
 * one calls onTap again.
 */
function EqSourceOption({
  title,
  subtitle,
  selected,
  onTap,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        alignItems: "flex-start",
        justifyContent: "flex-start",
        gap: 1.25,
        p: 1.5,
        borderRadius: "12px",
        textAlign: "start",
        bgcolor: selected ? alpha(accent, 0.15) : alpha(light, 0.04),
        border: `1px solid ${selected ? alpha(accent, 0.5) : alpha(light, 0.08)}`,
        transition: `background-color ${colourMotion}, border-color ${colourMotion}`,
        "&.Mui-focusVisible": focusRing,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 14,
          height: 14,
          flex: "none",
          mt: "3px",
          borderRadius: "50%",
          boxSizing: "border-box",
          border: selected ? `4px solid ${accent}` : `1.5px solid ${alpha("#fff", 0.3)}`,
          transition: `border ${colourMotion}`,
        }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: selected ? 700 : 500, color: selected ? accent : light }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: alpha(light, 0.55), mt: 0.5 }}>{subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}

function PresetStrip({ active, onTap }: { active: string; onTap: (name: string) => void }): ReactNode {
  const texts = useAppLocalizations();
  return (
    <Box
      role="group"
      aria-label={texts.eqPresets}
      sx={{
        display: "flex",
        gap: "8px",
        height: 36,
        overflowX: "auto",
        overscrollBehaviorX: "contain",
        mx: -2,
        px: "20px",
        scrollbarWidth: "none",
      }}
    >
      {[...equalizerPresets.keys()].map((name) => {
        // Compares the preset's key and not its translated label, so the mark does not depend on
        // the language. If the active name is not among the keys, no button is marked.
        const marked = name === active;
        return (
          <ButtonBase
            key={name}
            aria-pressed={marked}
            onClick={() => onTap(name)}
            sx={{
              flex: "none",
              px: 2,
              borderRadius: "18px",
              fontSize: 13,
              whiteSpace: "nowrap",
              fontWeight: marked ? 700 : 500,
              color: marked ? accent : alpha(light, 0.75),
              bgcolor: marked ? alpha(accent, 0.15) : faint,
              border: `1px solid ${marked ? alpha(accent, 0.5) : "transparent"}`,
              transition: `color ${colourMotion}, background-color ${colourMotion}, border-color ${colourMotion}`,
              "&.Mui-focusVisible": focusRing,
            }}
          >
            {equalizerPresetLabel(texts, name)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The 280 px curve box. A press picks the nearest band and sets it to the press's height; moving on to another band
 * commits the one left, and lifting commits the last. While the equaliser is on, the box keeps the pointer and the
 * page does not scroll under it. Each band point is also a slider for the keyboard.
 */
function CurveEditor({
  editing,
  t,
  enabled,
  frequencies,
  onTouched,
  onCommit,
  redraw,
}: {
  editing: EqualizerEditing;
  t: number;
  enabled: boolean;
  frequencies: readonly number[] | undefined;
  onTouched: (touched: boolean) => void;
  onCommit: (change: BandCommit | undefined) => void;
  redraw: () => void;
}): ReactNode {
  const [ref, { width }] = useBoxSize();
  // The id of the pointer that pressed last, or undefined when none is down. Moves and releases of
  // other pointers are ignored by comparing with it.
  const pressed = useRef<number>(undefined);
  // An id unique to this instance, since url(#…) looks the gradient up in the whole document.
  const gradient = useId();
  const height = curveBoxHeight;
  // Positions follow the morph: t = 0 draws the start gains and t = 1 the current ones. Width
  // comes from the measured box, so a resize lays the points out again.
  const points = curvePoints(editing.start, editing.current, t, width, height);

  const dragAt = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    // Measured at the time of the event, as the pointer's coordinates are relative to the window
    // and the box moves with scrolling. Subtracting left and top gives a position inside the box.
    const box = event.currentTarget.getBoundingClientRect();
    const band = bandAt(event.clientX - box.left, box.width, editing.current.length);
    // Dragging from band 2 onto band 3 hands back the finished change of band 2, which is
    // committed here. While the pointer stays on one band there is nothing to commit, and only the
    // drawing follows.
    onCommit(editing.dragTo(band, gainAt(event.clientY - box.top)));
    redraw();
  };
  const release = (event: PointerEvent<HTMLDivElement>) => {
    // Lifting a pointer also ends its capture, so this handler is called for both events. The
    // first call clears the id and the second stops here, which keeps the drag from being
    // committed twice.
    if (pressed.current !== event.pointerId) return;
    pressed.current = undefined;
    onTouched(false);
    onCommit(editing.endDrag());
    redraw();
  };
  const keyDown = (band: number) => (event: KeyboardEvent<HTMLDivElement>) => {
    const step = keyStepDb(event.key);
    if (step === undefined) return;
    // Stops the page from scrolling on the step keys. It comes before the enabled check, so these
    // keys do not scroll from a focused band point even while the equalizer is off; other keys,
    // such as Tab, have returned already and keep their effect.
    event.preventDefault();
    // A step is counted from the band's current gain, so the keys wait for the engine's gains to
    // arrive.
    if (!enabled || !editing.received) return;
    // A held key repeats this and moves the gain step by step, as a drag does. The final value is
    // committed when the key is released.
    onCommit(editing.dragTo(band, steppedGain(editing.current[band]!, step)));
    redraw();
  };
  const keyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (keyStepDb(event.key) === undefined) return;
    onCommit(editing.endDrag());
    redraw();
  };

  return (
    <Box
      ref={ref}
      data-testid="equalizer-curve"
      onPointerDown={(event) => {
        // While the equalizer is off the press is left alone, so a touch on the curve can still
        // scroll the page.
        if (!enabled) return;
        pressed.current = event.pointerId;
        // With capture, moves and the release reach the box even when the pointer has left it. The
        // optional call lets the press work where the element has no such method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        onTouched(true);
        // The press counts as the first point of the drag, so a tap without movement already sets
        // a gain.
        dragAt(event);
      }}
      onPointerMove={(event) => {
        if (pressed.current === event.pointerId) dragAt(event);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      sx={{
        position: "relative",
        height,
        mt: 3,
        opacity: enabled ? 1 : 0.3,
        transition: "opacity 300ms ease-in-out",
        touchAction: enabled ? "none" : "pan-y",
        userSelect: "none",
      }}
    >
      <svg width={width} height={height} aria-hidden style={{ position: "absolute", inset: 0, overflow: "visible" }}>
        <defs>
          <linearGradient id={gradient} gradientUnits="userSpaceOnUse" x1={0} y1={30} x2={0} y2={plotBottom(height)}>
            <stop offset={0} stopColor={accent} stopOpacity={0.12} />
            <stop offset={1} stopColor={accent} stopOpacity={0} />
          </linearGradient>
        </defs>
        <line
          x1={0}
          y1={zeroLineY(height)}
          x2={width}
          y2={zeroLineY(height)}
          stroke="#fff"
          strokeOpacity={0.08}
          strokeWidth={1}
        />
        <path d={fillPath(points, width, height)} fill={`url(#${gradient})`} />
        <path d={curvePath(points)} fill="none" stroke={accent} strokeWidth={3.5} strokeLinecap="round" />
        {points.map((point, band) => {
          // Enlarges the point being changed, by keys as well as by pointer, since both go through
          // the same drag state.
          const dragged = band === editing.dragBand;
          return (
            <g key={band}>
              <circle cx={point.x} cy={point.y} r={dragged ? 10 : 8.5} fill={surface} />
              <circle cx={point.x} cy={point.y} r={dragged ? 8 : 6.5} fill="none" stroke={accent} strokeWidth={2.5} />
              {dragged && <circle cx={point.x} cy={point.y} r={3} fill={accent} />}
              {frequencies?.[band] !== undefined && (
                <text
                  x={point.x}
                  y={labelTop(height)}
                  dominantBaseline="hanging"
                  textAnchor="middle"
                  fontSize={10.5}
                  fontWeight={600}
                  fill="#fff"
                  fillOpacity={0.5}
                >
                  {freqLabel(frequencies[band])}
                </text>
              )}
            </g>
          );
        })}
      </svg>
      {points.map((point, band) => {
        // The slider reports the target gain even while its point is still moving in the morph. A
        // gain of 2.34 is rounded to 2.3 for the value and read out as "2.3 dB". Without a
        // frequency, band 0 is named "1".
        const gain = editing.current[band]!;
        return (
          <Box
            key={band}
            role="slider"
            tabIndex={0}
            aria-label={frequencies?.[band] === undefined ? String(band + 1) : bandName(frequencies[band])}
            aria-orientation="vertical"
            aria-valuemin={minGainDb}
            aria-valuemax={maxGainDb}
            aria-valuenow={Math.round(gain * 10) / 10}
            aria-valuetext={`${gain.toFixed(1)} dB`}
            aria-disabled={!enabled}
            onKeyDown={keyDown(band)}
            onKeyUp={keyUp}
            onBlur={() => {
              // If focus leaves while a step key is held, the key's release goes to another
              // element, and the change would remain uncommitted. The check leaves a drag of a
              // different band running.
              if (editing.dragBand !== band) return;
              onCommit(editing.endDrag());
              redraw();
            }}
            sx={{
              position: "absolute",
              left: point.x - 12,
              top: point.y - 12,
              width: 24,
              height: 24,
              borderRadius: "50%",
              "&:focus-visible": focusRing,
            }}
          />
        );
      })}
    </Box>
  );
}
