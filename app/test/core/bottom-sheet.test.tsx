// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet } from '../../src/shared/widgets/bottom-sheet';

/** What a screen would hold: whether its sheet is open, and what the sheet reported. */
class SheetState {
  open = false;
  /**
   * Counts the close requests, so a test can tell one close from two.
   */
  closes = 0;
  gone = 0;
  constructor() {
    // Makes the fields observable and the methods actions, which is what lets `Screen` re-render
    // when a test calls `state.show()` directly.
    makeAutoObservable(this);
  }
  show() {
    this.open = true;
  }
  close() {
    // The sheet does not close itself: it calls `onClose`, and it goes down because this sets
    // `open` to false. Tests also call this method directly, and that counts in `closes` too.
    this.open = false;
    this.closes += 1;
  }
  wentAway() {
    this.gone += 1;
  }
}

/**
 * `Screen` reads this variable when it renders, so a new state must be in place before `render` is
 * called.
 */
let state: SheetState;

/**
 * The default breakpoints contain no 0, so a drag cannot close this sheet unless a test passes
 * other ones. The content holds an enabled and a disabled button, the footer one more, which makes
 * `.first` and `.last` the ends of the focus order.
 */
const Screen = observer(function Screen({
  breakpoints = [0.4, 0.6, 0.95],
  closeOnBackdrop = false,
}: {
  breakpoints?: number[];
  closeOnBackdrop?: boolean;
}) {
  return (
    <div>
      <button type="button" className="opener" onClick={() => state.show()}>
        Calculate
      </button>
      <BottomSheet
        open={state.open}
        label="Calculation Results"
        breakpoints={breakpoints}
        initialBreakpoint={0.6}
        closeOnBackdrop={closeOnBackdrop}
        className="test-sheet"
        onClose={() => state.close()}
        onGone={() => state.wentAway()}
        footer={
          <button type="button" className="last">
            Confirm
          </button>
        }
      >
        <button type="button" className="first">
          View Equation
        </button>
        <button type="button" disabled>
          Busy
        </button>
      </BottomSheet>
    </div>
  );
});

/**
 * These search the whole document because the sheet is not inside the rendered container, and they
 * search anew on each call, so they do not hold on to an old element.
 */
const root = () => document.querySelector<HTMLElement>('.nv-sheet')!;
const panel = () => document.querySelector<HTMLElement>('.nv-sheet-panel')!;
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;

/** Opens the sheet from the opener, as a click does (the opener has the focus), and lets it come up. */
function openFromOpener(): void {
  $('.opener').focus();
  act(() => state.show());
  // jsdom runs no CSS animations, so the end of the slide is fired by hand. It comes in a second
  // `act`, after the open sheet has been rendered.
  act(() => {
    fireEvent.animationEnd(panel());
  });
}

/** The hardware back button as Ionic dispatches it: the handler of highest priority runs. */
function pressBack(others: Array<{ priority: number; run: () => void }> = []): void {
  // A copy, so that the handlers registered below do not end up in the caller's array.
  const handlers = [...others];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
  });
  act(() => {
    // Dispatching is synchronous: whoever listens has registered by the time the next line sorts.
    // Only the handler with the highest priority runs, and none if the list is empty.
    document.dispatchEvent(event);
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
  });
}

beforeEach(() => {
  state = new SheetState();
});
afterEach(() => {
  // Unmounts while a test's fake timers are still in place, so that what is cancelled on
  // unmounting is cancelled on the same clock it was started on.
  cleanup();
  vi.useRealTimers();
});

describe('BottomSheet', () => {
  it('is in the page while closed, inert and without the open class; it opens as a labelled modal dialog', () => {
    // Installed before rendering, so that the frames and timers the sheet asks for can be stepped
    // one at a time.
    vi.useFakeTimers();
    render(<Screen />);
    // outside the screen's own tree, so that no page container clips or covers it
    expect(root().parentElement).toBe(document.body);
    expect(panel().hasAttribute('inert')).toBe(true);
    // the backdrop holds nothing to reach, and takes no pointer while closed (the stylesheet)
    expect(root().querySelector('.nv-sheet-backdrop')!.getAttribute('aria-hidden')).toBe('true');
    expect(root().classList.contains('nv-sheet-open')).toBe(false);
    expect(panel().getAttribute('role')).toBe('dialog');
    expect(panel().getAttribute('aria-modal')).toBe('true');
    expect(panel().getAttribute('aria-label')).toBe('Calculation Results');
    expect(panel().style.getPropertyValue('--nv-sheet-at')).toBe('0.6');
    act(() => state.show());
    expect(root().classList.contains('nv-sheet-open')).toBe(true);
    // reachable from the frame after the first one that shows it
    expect(panel().hasAttribute('inert')).toBe(true);
    // The first frame only shows the sheet; `inert` is lifted by the step after it. Checking
    // between the two pins down that order.
    act(() => vi.advanceTimersToNextFrame());
    expect(panel().hasAttribute('inert')).toBe(true);
    act(() => vi.advanceTimersToNextTimer());
    expect(panel().hasAttribute('inert')).toBe(false);
    // and out of reach again as soon as it closes, though it still slides away
    act(() => state.close());
    expect(panel().hasAttribute('inert')).toBe(true);
    expect(root().classList.contains('nv-sheet-open')).toBe(false);
  });

  it('is not left inert by a close and reopen within one frame, nor when it opens without motion', () => {
    vi.useFakeTimers();
    render(<Screen />);
    // Each change has its own `act`, so React really renders open, closed and open again. Whatever
    // the first opening had scheduled must not leave the last one inert.
    act(() => state.show());
    act(() => state.close());
    act(() => state.show());
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersToNextTimer());
    expect(panel().hasAttribute('inert')).toBe(false);
    act(() => state.close());
    // Lets everything the close had scheduled run out, so that the second half starts from a sheet
    // at rest.
    act(() => vi.runAllTimers());

    // without motion it is up at once: the focus goes in before any frame is drawn
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
    act(() => state.show());
    act(() => vi.advanceTimersToNextTimer());
    expect(panel().hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(panel());
    vi.unstubAllGlobals();
  });

  it('takes the focus once it has come up, and gives it back to the opener when it closes', () => {
    render(<Screen />);
    $('.opener').focus();
    act(() => state.show());
    // the slide's first frames come before the focus
    expect(document.activeElement).toBe($('.opener'));
    act(() => {
      fireEvent.animationEnd(panel());
    });
    // The focus goes to the dialog itself, not to its first button.
    expect(document.activeElement).toBe(panel());
    act(() => state.close());
    expect(document.activeElement).toBe($('.opener'));
  });

  it('gives the focus back to the opener even when the opener had lost it before the opening (a button disabled while it worked)', () => {
    render(<Screen />);
    $('.opener').focus();
    $('.opener').blur();
    expect(document.activeElement).toBe(document.body);
    openFromOpener();
    act(() => state.close());
    expect(document.activeElement).toBe($('.opener'));
  });

  it('takes the focus without motion too (the fallback timer), unless the user is already inside', () => {
    vi.useFakeTimers();
    render(<Screen />);
    act(() => state.show());
    // No animation end is fired here, so only a timer can bring the focus in; 1000 ms is long
    // enough for it.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(document.activeElement).toBe(panel());
    $('.first').focus();
    act(() => state.close());
    act(() => state.show());
    // The user reaches a control before the timer fires. Moving the focus to the panel then would
    // take it away from where they are working.
    $('.last').focus();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(document.activeElement).toBe($('.last'));
  });

  it('keeps Tab and Shift+Tab inside, skipping disabled controls', () => {
    render(<Screen />);
    openFromOpener();
    $('.last').focus();
    // jsdom does not move the focus on a Tab key event, so any move seen here is made by the
    // sheet's own key handling: forward from the last control to the first, and back again.
    fireEvent.keyDown($('.last'), { key: 'Tab' });
    expect(document.activeElement).toBe($('.first'));
    fireEvent.keyDown($('.first'), { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe($('.last'));
    // from the dialog itself, Shift+Tab goes to its last control
    panel().focus();
    fireEvent.keyDown(panel(), { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe($('.last'));
  });

  it('pulls the focus back from the page behind, but leaves it to a dialog opened above it', () => {
    render(<Screen />);
    openFromOpener();
    // The opener lies outside the sheet, so the focus returns to the panel.
    act(() => $('.opener').focus());
    expect(document.activeElement).toBe(panel());

    const dialog = document.createElement('div');
    // An element with this role and `aria-modal`, outside the sheet, counts as a dialog above it.
    // Without that exception the two would fight over the focus and the dialog could not be used.
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');
    const inDialog = document.createElement('button');
    dialog.appendChild(inDialog);
    document.body.appendChild(dialog);
    act(() => inDialog.focus());
    expect(document.activeElement).toBe(inDialog);
    // Added by hand, so `cleanup` would not remove it.
    dialog.remove();
  });

  it('closes on Escape and on the back button, above the navigator and below a dialog; not while closed', () => {
    render(<Screen />);
    const navigator = { priority: 0, run: vi.fn() };
    // While closed the sheet must not take the press: the navigator runs although its priority is
    // just 0.
    pressBack([navigator]);
    expect(navigator.run).toHaveBeenCalledTimes(1);
    expect(state.closes).toBe(0);

    openFromOpener();
    fireEvent.keyDown($('.first'), { key: 'Escape' });
    expect(state.open).toBe(false);
    expect(state.closes).toBe(1);

    openFromOpener();
    pressBack([navigator]);
    expect(state.closes).toBe(2);
    // Still one call, from the press made while the sheet was closed. This time the sheet's
    // handler outranked the navigator.
    expect(navigator.run).toHaveBeenCalledTimes(1);

    openFromOpener();
    // 150 stands above the sheet's own priority, so the dialog takes the press and the sheet stays
    // open beneath it.
    const dialog = { priority: 150, run: vi.fn() };
    pressBack([navigator, dialog]);
    expect(dialog.run).toHaveBeenCalledTimes(1);
    expect(state.open).toBe(true);
  });

  // The second column is what `state.open` should be after the tap, the opposite of the setting.
  it.each([
    [false, true],
    [true, false],
  ])('with closeOnBackdrop %s, a tap outside leaves it open: %s', (closeOnBackdrop, staysOpen) => {
    render(<Screen closeOnBackdrop={closeOnBackdrop} />);
    openFromOpener();
    fireEvent.click($('.nv-sheet-backdrop'));
    expect(state.open).toBe(staysOpen);
  });

  it('reports that it has gone once the closing slide ends, back at its first breakpoint', () => {
    render(<Screen />);
    openFromOpener();
    // Puts the panel where a drag to the top breakpoint would have left it, so that the return to
    // the start can be seen.
    panel().style.setProperty('--nv-sheet-at', '0.95');
    act(() => state.close());
    // the end of another property's transition, or of one inside the panel, is not the slide's
    act(() => {
      // Transition ends bubble and come once per property, so the sheet has to check both the
      // property and the element. Taking either of these for its own would report it gone while it
      // is still sliding.
      fireEvent.transitionEnd(panel(), { propertyName: 'opacity' });
      fireEvent.transitionEnd($('.first'), { propertyName: 'transform' });
    });
    expect(state.gone).toBe(0);
    act(() => {
      fireEvent.transitionEnd(panel(), { propertyName: 'transform' });
    });
    expect(state.gone).toBe(1);
    // 0.6 is the `initialBreakpoint`, not the lowest entry, which is 0.4. The next opening
    // therefore starts from there.
    expect(panel().style.getPropertyValue('--nv-sheet-at')).toBe('0.6');
    // a second end of the same slide reports nothing more
    act(() => {
      fireEvent.transitionEnd(panel(), { propertyName: 'transform' });
    });
    expect(state.gone).toBe(1);
  });

  it('reports gone after the slide time when no transition end comes, and not at all when reopened before', () => {
    vi.useFakeTimers();
    render(<Screen />);
    act(() => state.show());
    act(() => state.close());
    // Reopening must cancel the wait that the close began; otherwise `onGone` would be called for
    // a sheet that is on screen.
    act(() => state.show());
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(state.gone).toBe(0);
    // This close is left alone and no transition end is fired, so the single report comes from the
    // timer.
    act(() => state.close());
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(state.gone).toBe(1);
  });
});

describe('BottomSheet drag', () => {
  /** The sheet's area is 1000 px high; the panel shows at the given height. */
  function sized(shown: number): void {
    // jsdom does no layout and reports sizes of 0, so the sizes a drag is worked out from are
    // supplied here. `configurable` allows a test to call this more than once.
    Object.defineProperty(panel().parentElement!, 'clientHeight', { configurable: true, value: 1000 });
    // The height is fixed until the next call and does not follow the panel, so a test that drags
    // twice has to set the new height in between.
    panel().getBoundingClientRect = () => ({ height: shown }) as DOMRect;
  }

  /** A pointer event at a given moment (the browser's time stamp cannot be set through its options). */
  function pointer(target: HTMLElement, type: string, clientY: number, at: number): void {
    const event = new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, clientY });
    // An own property on the event hides the inherited read-only one. The sheet can then work out
    // a drag's speed from chosen times instead of the real time between two calls.
    Object.defineProperty(event, 'timeStamp', { value: at });
    act(() => {
      target.dispatchEvent(event);
    });
  }

  // Moves in even steps and lets go at the place and time of the last move. From 400 to 100 with
  // the defaults, the moves are at 325, 250, 175 and 100, one every 100 ms. `msPerStep` alone sets
  // the speed.
  function dragStrip(from: number, to: number, { steps = 4, msPerStep = 100 } = {}): void {
    const strip = $('.nv-sheet-handle-strip');
    const start = 1000;
    pointer(strip, 'pointerdown', from, start);
    for (let i = 1; i <= steps; i += 1)
      pointer(strip, 'pointermove', from + ((to - from) * i) / steps, start + i * msPerStep);
    pointer(strip, 'pointerup', to, start + steps * msPerStep);
  }

  it('rests at the breakpoint nearest to where a slow drag ends; without a 0 it never closes', () => {
    render(<Screen />);
    openFromOpener();
    sized(600);
    dragStrip(400, 100); // up by 300: 900 px shown, nearest 0.95
    expect(panel().style.getPropertyValue('--nv-sheet-at')).toBe('0.95');
    // The panel now rests at 0.95 of 1000 px. Dragging down by 900 leaves 50 px, or 0.05, and the
    // nearest breakpoint to that is 0.4.
    sized(950);
    dragStrip(100, 1000); // down to nothing: the lowest breakpoint, still open
    expect(panel().style.getPropertyValue('--nv-sheet-at')).toBe('0.4');
    expect(state.open).toBe(true);
  });

  it('closes when dragged down to a breakpoint of 0, and a fast flick counts more than where it stops', () => {
    // The 0 in the list is what makes closing by drag possible.
    render(<Screen breakpoints={[0, 0.6, 0.95]} />);
    openFromOpener();
    sized(600);
    // 100 px down, slowly: back to 0.6
    dragStrip(300, 400, { msPerStep: 200 });
    expect(state.open).toBe(true);
    // 600 less 100 leaves 500 px, or 0.5, which is 0.1 from 0.6 and 0.5 from 0. Taking 800 ms, the
    // drag is slow enough for the distance to decide.
    expect(panel().style.getPropertyValue('--nv-sheet-at')).toBe('0.6');
    // 100 px down in 40 ms: flung shut
    dragStrip(300, 400, { msPerStep: 10 });
    // It stops at the same 0.5, so by distance it would have gone back to 0.6; the speed of 2.5 px
    // per ms decides instead.
    expect(state.open).toBe(false);
  });

  it('a press on a footer button that does not move is a tap; one that drags the sheet does not press it', () => {
    render(<Screen />);
    openFromOpener();
    sized(600);
    const pressed = vi.fn();
    $('.last').addEventListener('click', pressed);
    fireEvent.pointerDown($('.last'), { pointerId: 2, button: 0, clientY: 800 });
    // Two pixels of movement still count as a tap. Synthetic pointer events produce no click of
    // their own, so the click is fired separately.
    fireEvent.pointerUp($('.last'), { pointerId: 2, clientY: 802 });
    fireEvent.click($('.last'));
    expect(pressed).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown($('.last'), { pointerId: 3, button: 0, clientY: 800 });
    fireEvent.pointerMove($('.last'), { pointerId: 3, clientY: 700 });
    fireEvent.pointerUp($('.last'), { pointerId: 3, clientY: 700 });
    // Browsers can send a click after the pointer is let go. After a drag of 100 px it has to be
    // stopped before it reaches the button, where `pressed` listens, so the count stays at 1.
    fireEvent.click($('.last'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('the scrolling content does not drag the sheet', () => {
    render(<Screen />);
    openFromOpener();
    sized(600);
    const content = $('.first');
    fireEvent.pointerDown(content, { pointerId: 4, button: 0, clientY: 400 });
    fireEvent.pointerMove(content, { pointerId: 4, clientY: 100 });
    fireEvent.pointerUp(content, { pointerId: 4, clientY: 100 });
    // Had this moved the sheet, 300 px up from 600 would have given 0.95. No height was set on the
    // panel and the breakpoint is unchanged, so the gesture is left to the content's scrolling.
    expect(panel().style.height).toBe('');
    expect(panel().style.getPropertyValue('--nv-sheet-at')).toBe('0.6');
  });
});
