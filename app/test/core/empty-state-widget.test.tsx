// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyStateWidget } from '../../src/core/widgets/empty-state-widget';

// Unmounts what the test rendered, so the queries of the next test do not find its elements.
afterEach(cleanup);

/**
 * An inline image, so the widget gets a usable source without loading a file.
 */
const icon = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"/>';

describe('EmptyStateWidget', () => {
  // The button needs both a label and an action: a label alone would give a button that does
  // nothing, and an action alone one without text.
  it.each<[string, string | undefined, (() => void) | undefined]>([
    ['a label but no action', 'Add', undefined],
    ['an action but no label', undefined, () => {}],
    ['neither', undefined, undefined],
  ])('shows no button with %s', (_case, actionLabel, onAction) => {
    render(
      <EmptyStateWidget
        title="No doses yet"
        subtitle=""
        icon={icon}
        actionLabel={actionLabel}
        onAction={onAction}
      />,
    );
    // Shows that the widget was drawn, so that the missing button below is not just the result of
    // an empty screen.
    expect(screen.getByText('No doses yet')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a button that runs the action when both are given', () => {
    const onAction = vi.fn();
    render(
      <EmptyStateWidget title="T" subtitle="S" icon={icon} actionLabel="Add a meal" onAction={onAction} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add a meal' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
