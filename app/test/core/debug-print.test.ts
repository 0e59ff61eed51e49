import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugPrint } from '../../src/core/utils/debug-print';

let written: string[];

beforeEach(() => {
  vi.useFakeTimers();
  written = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    written.push(line);
  });
});

afterEach(() => {
  // Lines still waiting are written while the console is still mocked, so they reach neither the
  // real console nor the next test.
  vi.runAllTimers();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('debugPrint', () => {
  it('writes nothing inside the task that logs, then every line in its order', () => {
    debugPrint('🌐 REQUEST: GET /foods');
    debugPrint('Headers: {}');
    expect(written).toEqual([]);
    vi.runAllTimers();
    expect(written).toEqual(['🌐 REQUEST: GET /foods', 'Headers: {}']);
    debugPrint('✅ RESPONSE: 200 /foods');
    expect(written).toHaveLength(2);
    vi.runAllTimers();
    expect(written.slice(2)).toEqual(['✅ RESPONSE: 200 /foods']);
  });

  it('waits for an idle moment where the browser offers one, at most a second', () => {
    const idle = vi.fn((_callback: IdleRequestCallback, _options?: IdleRequestOptions) => 1);
    vi.stubGlobal('requestIdleCallback', idle);
    debugPrint('one');
    debugPrint('two');
    // Two lines share one request: the second joins those already waiting.
    expect(idle).toHaveBeenCalledTimes(1);
    expect(idle.mock.calls[0][1]).toEqual({ timeout: 1000 });
    // Running the timers writes nothing here, which shows that the idle callback took the place of
    // the timer.
    vi.runAllTimers();
    expect(written).toEqual([]);
    idle.mock.calls[0][0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(written).toEqual(['one', 'two']);
  });
});
