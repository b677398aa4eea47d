/*
 * Paints the moving backdrop on one canvas: fading dots first, then a waveform over them. The
 * component keeps the dots and the wave's phase in refs, so frames change them without a React
 * render and they carry over when motion stops and resumes. Its effect draws one frame at once
 * and, while moving, a loop advances the dots and the phase by the time passed before drawing
 * again. Positions are stored as fractions and scaled to the canvas size at drawing time.
 */
import { Box } from "@mui/material";
import { useEffect, useRef, type ReactNode } from "react";
import {
  newParticle,
  particleCount,
  particleOpacity,
  stepParticles,
  waveHeight,
  type Particle,
} from "./about_decorations";

const wavePeriodMs = 4_000;

function drawField(context: CanvasRenderingContext2D, particles: readonly Particle[], width: number, height: number) {
  context.clearRect(0, 0, width, height);
  context.fillStyle = "#fff";
  for (const particle of particles) {
    const x = particle.x * width;
    const y = particle.y * height;
    // Multiplies with the gradient's own alpha: at its peak of 0.35 a soft dot reaches 0.35 * 0.6
    // = 0.21 in its centre.
    context.globalAlpha = particleOpacity(particle);
    if (particle.sharp) {
      context.beginPath();
      context.arc(x, y, particle.radius, 0, 2 * Math.PI);
      context.fill();
      continue;
    }
    // A blur of twice the radius, drawn as a soft disc: a filter per dot costs a whole frame on software drawing.
    const reach = particle.radius * 3;
    const soft = context.createRadialGradient(x, y, 0, x, y, reach);
    soft.addColorStop(0, "rgba(255,255,255,0.6)");
    soft.addColorStop(1, "rgba(255,255,255,0)");
    context.fillStyle = soft;
    context.beginPath();
    context.arc(x, y, reach, 0, 2 * Math.PI);
    context.fill();
    // The next sharp dot fills with whatever style is set, so the gradient must not stay behind.
    context.fillStyle = "#fff";
  }
  context.globalAlpha = 1;
}

/**
 * The gradient's axis turns once per period about the centre, with half the longer side as its
 * reach. On 400 by 800 it runs from (-200, 400) to (600, 400) at t = 0, and from (200, 0) to (200,
 * 800) at t = 0.25.
 */
function drawWave(context: CanvasRenderingContext2D, width: number, height: number, t: number) {
  const angle = 2 * Math.PI * t;
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.max(width, height) / 2;
  const gradient = context.createLinearGradient(
    cx - r * Math.cos(angle),
    cy - r * Math.sin(angle),
    cx + r * Math.cos(angle),
    cy + r * Math.sin(angle),
  );
  gradient.addColorStop(0, "#ff4fa3");
  gradient.addColorStop(1, "#ff7f6a");
  context.strokeStyle = gradient;
  context.beginPath();
  // Starts and ends beyond the edges so that the line's ends stay out of sight.
  for (let x = -5; x <= width + 5; x += 3) {
    const y = waveHeight(x, height, t);
    if (x === -5) context.moveTo(x, y);
    else context.lineTo(x, y);
  }
  // The glow is a wide faint stroke under the line, which costs far less than a shadow blur.
  context.globalAlpha = 0.25;
  context.lineWidth = 16;
  context.stroke();
  context.globalAlpha = 1;
  context.lineWidth = 3;
  // Strokes the same path again, after the glow so that the thin line lies on top.
  context.stroke();
}

/**
 * The particle field and the waveform behind the About page. Drawn once and held still when `moving` is false
 * (reduced motion, or the page covered); the frame loop ends with the view.
 */
export function ParticleBackground({ moving }: { moving: boolean }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const particles = useRef<Particle[] | null>(null);
  const phase = useRef({ wave: 0 });

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return undefined;
    particles.current ??= Array.from({ length: particleCount }, () => newParticle(Math.random, false));
    const field = particles.current;
    // Taken afresh whenever the effect runs, so time spent paused does not count as elapsed.
    let last = performance.now();
    let frame = 0;
    const draw = () => {
      const { clientWidth: width, clientHeight: height } = element;
      // Assigning a canvas size clears the bitmap and resets the context, so it is done just on a
      // change.
      if (element.width !== width || element.height !== height) {
        element.width = width;
        element.height = height;
      }
      drawField(context, field, width, height);
      drawWave(context, width, height, phase.current.wave);
    };
    const tick = (now: number) => {
      const elapsed = (now - last) / 1000;
      last = now;
      stepParticles(field, elapsed, Math.random);
      // Unlike the dots' step this is not capped: a 10 s gap adds 2.5 periods, and the remainder
      // moves the phase by half. The wave repeats at whole phases, so the wrap is seamless.
      phase.current.wave = (phase.current.wave + (elapsed * 1000) / wavePeriodMs) % 1;
      draw();
      frame = requestAnimationFrame(tick);
    };
    draw();
    if (moving) frame = requestAnimationFrame(tick);
    // Each tick stores its successor's id in `frame`, so this cancels the one still pending.
    return () => cancelAnimationFrame(frame);
  }, [moving]);

  return (
    <Box
      component="canvas"
      ref={canvas}
      aria-hidden
      data-moving={moving}
      sx={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        pointerEvents: "none",
        background: "radial-gradient(ellipse at center, rgba(58, 22, 52, 0.9), rgba(11, 7, 16, 0) 70%)",
      }}
    />
  );
}
