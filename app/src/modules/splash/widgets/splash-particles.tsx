/*
 * Draws the two decorative layers of the splash screen. Position, size and colour come from each
 * item's index, not from random numbers, so a render with the same dimensions gives the same
 * picture; motion is left to CSS classes.
 */
import '../splash.css';

const PARTICLES = 20;
const SHAPES = 6;

/** Layer 1: 20 rising particles; `width` and `height` are the screen's. */
export function SplashParticles({ width }: { width: number }) {
  return (
    <div className="nv-splash-layer" aria-hidden="true">
      {Array.from({ length: PARTICLES }, (_, i) => {
        // Cycles through 3, 4.5, 6 and 7.5 pixels.
        const size = (i % 4) * 1.5 + 3;
        const color = i % 2 === 0 ? '255, 255, 255' : '208, 233, 249';
        // The width is 0 until measured, and a remainder by 0 would be NaN, so the plain offset is
        // used then. At width 390, particle 8 wraps from 400 to 10.
        return (
          <div
            key={i}
            className={`nv-particle-track nv-rise-${i % 3}`}
            style={{ left: width > 0 ? (i * 50) % width : i * 50 }}
          >
            <div
              className="nv-particle"
              style={{
                width: size,
                height: size,
                background: `rgb(${color})`,
                boxShadow: `0 0 4px 1px rgba(${color}, 0.3)`,
                opacity: (i % 4) * 0.1 + 0.2,
              }}
            />
          </div>
        );
      })}
    </div>
  );
}

/** Layer 2: 6 floating shapes turning once with the background driver. */
export function SplashShapes({ width, height }: { width: number; height: number }) {
  return (
    <div className="nv-splash-layer" aria-hidden="true">
      {Array.from({ length: SHAPES }, (_, i) => {
        const side = (i % 3) * 10 + 20;
        // Tops run from 20% to just under 80% of the height: at 500 the band is 300, and shape 4
        // gets 100 + 320 % 300 = 120.
        const band = 0.6 * height;
        return (
          <div
            key={i}
            className={i % 2 === 0 ? 'nv-shape' : 'nv-shape nv-shape-ccw'}
            style={{
              width: side,
              height: side,
              borderRadius: i % 2 === 0 ? side / 2 : 4,
              left: width > 0 ? (i * 100) % width : i * 100,
              top: 0.2 * height + (band > 0 ? (i * 80) % band : 0),
            }}
          />
        );
      })}
    </div>
  );
}
