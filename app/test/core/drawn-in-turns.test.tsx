// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawnInTurns } from '../../src/core/widgets/drawn-in-turns';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

/** Runs the next task the page has queued, and whatever React does after it. */
const nextTask = () => act(() => void vi.advanceTimersToNextTimer());

describe('DrawnInTurns', () => {
  it('draws the first part with the screen and each next one in a task of its own, in order', async () => {
    render(
      <ul>
        <DrawnInTurns>
          <li>logo</li>
          <>
            <li>phone</li>
            <li>password</li>
          </>
          <li>button</li>
        </DrawnInTurns>
      </ul>,
    );
    expect(shown()).toEqual(['logo']);
    const logo = screen.getByText('logo');

    await nextTask();
    expect(shown()).toEqual(['logo', 'phone', 'password']);
    await nextTask();
    expect(shown()).toEqual(['logo', 'phone', 'password', 'button']);
    // what was drawn stays as it was (not drawn again), and nothing more is waiting
    expect(screen.getByText('logo')).toBe(logo);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves nothing queued when the screen goes before all its parts are drawn', () => {
    const { unmount } = render(
      <DrawnInTurns>
        <p>one</p>
        <p>two</p>
      </DrawnInTurns>,
    );
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
