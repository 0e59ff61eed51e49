// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveText } from '../../src/core/widgets/live-text';

afterEach(cleanup);

describe('LiveText', () => {
  // Profiler reports each commit of its subtree, so `renders` tells a React render apart from a
  // text change made without one.
  it('shows its text from the first paint, follows the state without a render, and takes a new text function', () => {
    const state = observable({ grams: 20 });
    let renders = 0;
    const view = (unit: string) => (
      <Profiler id="text" onRender={() => (renders += 1)}>
        <LiveText className="carbs" testId="carbs" text={() => `${state.grams} ${unit}`} />
      </Profiler>
    );
    const { getByTestId, rerender } = render(view('g'));
    const span = getByTestId('carbs');
    expect(span.textContent).toBe('20 g');
    expect(span.className).toBe('carbs');

    // The first paint is render 1. The span goes from "20 g" to "30 g" while the count stays 1, so
    // the new text did not come through React.
    runInAction(() => (state.grams = 30));
    expect(span.textContent).toBe('30 g');
    expect(renders).toBe(1);

    // the owner drawn again, in another language: the new function is followed, the old one dropped
    rerender(view('غ'));
    expect(span.textContent).toBe('30 غ');
    // A span still following the first function would read "45 g" here.
    runInAction(() => (state.grams = 45));
    expect(getByTestId('carbs').textContent).toBe('45 غ');
  });
});
