// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExternalLink } from '../../src/core/widgets/external-link';
import { LinkOpener, RecordingLinkOpener } from '../../src/platform/link-opener';
import { settle } from '../auth/support/fakes';

afterEach(cleanup);

/**
 * Returns what fireEvent.click returns: false when a handler called preventDefault, true when the
 * click was left to the browser. The opener is put in place before the link is rendered and
 * clicked.
 */
function tap(opener: RecordingLinkOpener): boolean {
  LinkOpener.use(opener);
  render(
    <ExternalLink href="tel:0910000001" label="call">
      0910000001
    </ExternalLink>,
  );
  const link = screen.getByLabelText('call');
  expect(link.getAttribute('href')).toBe('tel:0910000001');
  return fireEvent.click(link);
}

describe('ExternalLink', () => {
  it('in a browser leaves the anchor to the browser', async () => {
    // The first argument answers whether a link can be opened, the second says whether this is a
    // browser.
    const opener = new RecordingLinkOpener(() => true, true);
    expect(tap(opener)).toBe(true); // not prevented
    // Opening may happen after the click has returned, so pending work is let finish before the
    // list is checked, above all where it should be empty.
    await settle();
    expect(opener.opened).toEqual([]);
  });

  it('on a device opens the link through the link opener', async () => {
    const opener = new RecordingLinkOpener(() => true, false);
    expect(tap(opener)).toBe(false);
    await settle();
    expect(opener.opened).toEqual(['tel:0910000001']);
  });

  it('on a device without a dialler does nothing', async () => {
    const opener = new RecordingLinkOpener(() => false, false);
    // The click is still prevented, although nothing can open the link.
    expect(tap(opener)).toBe(false);
    await settle();
    expect(opener.opened).toEqual([]);
  });
});
