/*
 * Checks the six one-digit boxes of the verification code: what each kind of input leaves in them
 * and where the focus goes next. The helper builds boxes with a given start code and reports which
 * box has the focus. Tests then call the handlers an input would call, onChanged with a box's
 * whole new text and onTyped with just the typed characters, and compare texts, joined code and
 * focus.
 */
import { describe, expect, it } from 'vitest';
import { OtpCodeBoxes } from '../../src/modules/auth/shared/otp-code-boxes';

/** Boxes whose focus handles record where the keyboard goes. */
function boxes(code = ''): { b: OtpCodeBoxes; focused: () => number | null } {
  const b = new OtpCodeBoxes();
  // Writes straight to the text controllers instead of going through onChanged, so box i starts
  // with digit i and later boxes stay empty. A start code may have at most six characters.
  [...code].forEach((digit, i) => b.controllers[i].setText(digit));
  const focused = () => {
    const index = b.focusNodes.findIndex((node) => node.hasFocus);
    // findIndex gives -1 when no box has the focus; that becomes null, which the tests read as a
    // closed keyboard.
    return index < 0 ? null : index;
  };
  return { b, focused };
}

const texts = (b: OtpCodeBoxes) => b.controllers.map((c) => c.text);

describe('typing', () => {
  it('a digit in boxes 1 to 5 moves the focus to the next box; in box 6 the keyboard closes', () => {
    const { b, focused } = boxes();
    b.focusNodes[0].requestFocus();
    for (let i = 0; i < 5; i++) {
      b.onChanged(i, String(i + 1));
      expect(focused()).toBe(i + 1);
    }
    b.onChanged(5, '6');
    expect(focused()).toBeNull();
    expect(b.code).toBe('123456');
  });

  it.each([
    { case: 'a letter', raw: 'a', expected: '' },
    { case: 'an Arabic-Indic digit', raw: '٧', expected: '7' },
    { case: 'a digit typed after the one held', raw: '35', expected: '5' },
    { case: 'a digit typed before the one held', raw: '53', expected: '5' },
  ])('$case in a box holding "3" leaves "$expected"', ({ raw, expected }) => {
    const { b } = boxes('333');
    // Index 2 holds "3" and raw is the box's full text after the edit. Both "35" and "53"
    // therefore mean that 5 was typed, and the 3 already held is dropped whichever side it is on.
    b.onChanged(2, raw);
    expect(b.controllers[2].text).toBe(expected);
  });

  it('retyping a code over filled boxes replaces every digit, the same digit too, and moves on', () => {
    const { b, focused } = boxes('111111');
    b.focusNodes[0].requestFocus();
    // The first round types 1 over 1, so the box's text does not change, yet the focus must still
    // move to index 1. That is why onTyped is given the typed character itself.
    for (const [i, digit] of [...'123456'].entries()) {
      expect(focused()).toBe(i);
      expect(b.onTyped(i, digit)).toBe(true);
    }
    expect(b.code).toBe('123456');
    expect(focused()).toBeNull();
  });

  it.each([
    { case: 'a letter', data: 'a', handled: false, code: '11' },
    { case: 'an Arabic-Indic digit', data: '٧', handled: true, code: '71' },
    { case: 'several digits at once', data: '4567', handled: true, code: '4567' },
  ])('typing $case into a filled box', ({ data, handled, code }) => {
    const { b } = boxes('11');
    expect(b.onTyped(0, data)).toBe(handled);
    // "4567" typed at index 0 overwrites both old digits and runs on into the next two boxes,
    // while a single digit replaces just the first, turning "11" into "71".
    expect(b.code).toBe(code);
  });

  it('a box that becomes empty sends the focus back, but not from box 1', () => {
    const { b, focused } = boxes('123');
    b.focusNodes[2].requestFocus();
    b.onChanged(2, '');
    expect([texts(b)[2], focused()]).toEqual(['', 1]);
    const first = boxes('1');
    first.b.focusNodes[0].requestFocus();
    first.b.onChanged(0, '');
    expect(first.focused()).toBe(0);
  });
});

describe('Backspace', () => {
  it('in the empty fourth box clears the third and puts the focus there', () => {
    const { b, focused } = boxes('123');
    b.focusNodes[3].requestFocus();
    // True means the key was handled here. Index 3 is empty, so the deletion falls on index 2; a
    // filled box or the first one returns false and changes nothing.
    expect(b.onBackspace(3)).toBe(true);
    expect(texts(b)).toEqual(['1', '2', '', '', '', '']);
    expect(focused()).toBe(2);
  });

  it.each([
    { case: 'a box that holds a digit', code: '1234', index: 3 },
    { case: 'the empty first box', code: '', index: 0 },
  ])('in $case is left to the input', ({ code, index }) => {
    const { b } = boxes(code);
    expect(b.onBackspace(index)).toBe(false);
    expect(b.code).toBe(code);
  });
});

describe('pasting', () => {
  it.each([
    { case: 'a whole code into any box', index: 3, text: '654321', code: '654321' },
    { case: 'a code with blanks and dashes', index: 0, text: ' 654-321 ', code: '654321' },
    { case: 'a longer text', index: 2, text: 'code 6543210', code: '654321' },
  ])('$case fills all six boxes and closes the keyboard', ({ index, text, code }) => {
    const { b, focused } = boxes();
    b.focusNodes[index].requestFocus();
    // Non-digits are dropped first. With six or more digits left the starting index no longer
    // matters: "code 6543210" pasted at index 2 fills from the first box and loses its seventh
    // digit.
    b.onPaste(index, text);
    expect([b.code, focused()]).toEqual([code, null]);
  });

  it('a part of a code fills from the box it went into and focuses the box after it', () => {
    const { b, focused } = boxes('9');
    b.onPaste(1, '12');
    // Two digits from index 1 fill indexes 1 and 2, leave the 9 alone and put the focus on 3.
    expect([texts(b), focused()]).toEqual([['9', '1', '2', '', '', ''], 3]);
  });

  it('a whole code typed into one box by the input (autofill) is spread too', () => {
    const { b } = boxes();
    b.onChanged(0, '123456');
    expect(b.code).toBe('123456');
  });
});
