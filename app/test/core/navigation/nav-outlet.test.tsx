// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../src/core/navigation/nav';
import { NavOutlet, useWillPop } from '../../../src/core/navigation/nav-outlet';
import type { RoutePage } from '../../../src/core/navigation/route-types';

// React reads this flag to learn that updates are flushed through `act()`; without it `act()`
// warns that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The count lives only in this component's state, so a count that survives shows that the
 * component was never unmounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function GuardedScreen() {
  useWillPop(() => false);
  return <p>guarded</p>;
}

const pages: RoutePage[] = [
  { name: '/first', page: () => <Counter label="first" /> },
  { name: '/second', page: () => <Counter label="second" /> },
  { name: '/guarded', page: GuardedScreen },
];

/**
 * Matches part of the text because the label is followed by a count, then climbs to the page
 * wrapper, the element that carries the hidden class.
 */
function pageOf(text: string): HTMLElement {
  return screen.getByText(text, { exact: false }).closest('.nav-page') as HTMLElement;
}

/**
 * Call this before `history.back()`, since the event comes later and is listened for once. The
 * zero timeout leaves the promise steps of the back request time to finish after the event.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
}

afterEach(() => cleanup());

describe('NavOutlet', () => {
  it('keeps every route mounted with its state and shows only the top one', () => {
    Nav.setPages(pages);
    Nav.offAllNamed('/first');
    render(<NavOutlet />);
    fireEvent.click(screen.getByText('first 0'));

    act(() => Nav.toNamed('/second'));
    expect(pageOf('first').classList.contains('ion-page-hidden')).toBe(true);
    expect(pageOf('second').classList.contains('ion-page-hidden')).toBe(false);

    act(() => Nav.back());
    // The click made before '/second' opened is still counted: a remounted page would show "first
    // 0".
    expect(screen.getByText('first 1')).toBeTruthy();
    expect(pageOf('first').classList.contains('ion-page-hidden')).toBe(false);
    expect(screen.queryByText('second', { exact: false })).toBeNull();
  });

  it('installs a screen’s back hook on its own route while it is mounted', async () => {
    Nav.setPages(pages);
    Nav.offAllNamed('/first');
    render(<NavOutlet />);
    act(() => Nav.toNamed('/guarded'));
    expect(await Nav.maybePop()).toBe(false);
    // `Nav.back()` pops without asking the hook that has just refused `maybePop()`.
    act(() => Nav.back());
    expect(Nav.currentRoute).toBe('/first');
  });
});

describe('the address bar', () => {
  it('follows the top route and turns the browser back button into a back request', async () => {
    Nav.setPages(pages);
    Nav.offAllNamed('/first');
    Nav.attachBrowserHistory(window);
    expect(location.pathname).toBe('/first');

    Nav.toNamed('/second');
    expect(location.pathname).toBe('/second');

    const popped = nextPopState();
    history.back();
    await popped;
    // The event has to pop exactly one entry, so the whole stack is compared and not just its top.
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/first']);
    expect(location.pathname).toBe('/first');
  });

  it('keeps the route and its address when the route’s back hook refuses', async () => {
    Nav.setPages(pages);
    Nav.offAllNamed('/first');
    Nav.attachBrowserHistory(window);
    Nav.toNamed('/second');
    Nav.setBackInterceptor(() => false);

    const popped = nextPopState();
    history.back();
    await popped;
    expect(Nav.currentRoute).toBe('/second');
    // The browser has already stepped back when popstate fires, so a refusal has to write
    // '/second' into the address again as well as keep the route.
    expect(location.pathname).toBe('/second');
  });

  it('rewrites the address when the stack is replaced', () => {
    Nav.setPages(pages);
    Nav.offAllNamed('/first');
    Nav.attachBrowserHistory(window);
    Nav.toNamed('/second');
    Nav.offAllNamed('/guarded');
    expect(location.pathname).toBe('/guarded');
  });
});
