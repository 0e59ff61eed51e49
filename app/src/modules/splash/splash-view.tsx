/*
 * Shows the splash screen and starts its timed sequence. After the first frame SplashView calls
 * the controller, which starts the drivers in turn; the view turns each running driver into a
 * class name and leaves the drawing to CSS. useSize feeds the measured root size to the particle
 * and shape layers.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useL10n } from '../../l10n/use-l10n';
import { SplashController } from './splash-controller';
import { SplashParticles, SplashShapes } from './widgets/splash-particles';
import './splash.css';
import { useController } from '../../core/hooks/controller-hook';

const ASSETS = `${import.meta.env.BASE_URL}assets/images/`;

/** The size of an element, following its changes. */
function useSize(element: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect runs before the browser paints, so the 0 by 0 starting size is replaced before
  // the user sees it.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return undefined;
    const measure = () => setSize({ width: node.clientWidth, height: node.clientHeight });
    measure();
    // Where ResizeObserver is missing, the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

export const SplashView = observer(function SplashView() {
  const controller = useController(SplashController);
  const l10n = useL10n();
  const root = useRef<HTMLDivElement>(null);
  const { width, height } = useSize(root);

  useEffect(() => {
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => void controller.startAnimationsAndNavigate());
    // Unmounting before the frame arrives cancels the start; after that the cancel has no effect,
    // and the controller's isClosed checks end the sequence.
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  // isRunning stays true after a driver has completed, so its class remains on the element once
  // the animation is over.
  const classes = ['nv-splash'];
  if (controller.backgroundController.isRunning) classes.push('nv-bg-run');
  if (controller.logoController.isRunning) classes.push('nv-logo-run');
  if (controller.textController.isRunning) classes.push('nv-text-run');

  return (
    <IonContent scrollY={false}>
      <div ref={root} className={classes.join(' ')} data-testid="splash">
        <SplashParticles width={width} />
        <SplashShapes width={width} height={height} />
        <div className="nv-splash-column">
          <img className="nv-splash-logo" src={`${ASSETS}nv1.2.svg`} alt="Nurveta" width={240} />
          <p className="nv-splash-tagline" dir="auto">
            {l10n.splashTagline}
          </p>
          <img className="nv-splash-art" src={`${ASSETS}nv1.1.svg`} alt="" width={280} />
        </div>
        <div className="nv-splash-loader" role="progressbar" aria-label={l10n.splashTagline}>
          <div className="nv-splash-ring" />
          <div className="nv-splash-dot" />
        </div>
      </div>
    </IonContent>
  );
});
