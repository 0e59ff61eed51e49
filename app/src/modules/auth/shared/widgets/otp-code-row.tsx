/*
 * Draws the boxes of a verification code and passes their browser events to one shared
 * OtpCodeBoxes, which holds the digits and decides where the focus goes. Focus travels both ways:
 * the model moves it through the attached handles, and each input reports gaining or losing it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { OtpCodeBoxes } from '../otp-code-boxes';
import './auth.css';

const OtpBox = observer(function OtpBox({ boxes, index }: { boxes: OtpCodeBoxes; index: number }) {
  const element = useRef<HTMLInputElement>(null);
  const focus = boxes.focusNodes[index];
  const text = boxes.controllers[index];

  // Until this runs, requestFocus on the handle sets its flag but moves no real focus.
  useEffect(
    () =>
      focus.attach({
        focus: () => element.current?.focus(),
        blur: () => element.current?.blur(),
      }),
    [focus],
  );

  // Typed digits are taken before the input changes: retyping the digit a box already holds
  // changes nothing the change event would report, yet the focus must move on.
  useEffect(() => {
    const input = element.current;
    if (!input) return;
    const onBeforeInput = (event: InputEvent) => {
      if (event.inputType !== 'insertText' || !event.data) return;
      // A handled digit is already in the model, so the browser must not insert it again.
      if (boxes.onTyped(index, event.data)) event.preventDefault();
    };
    input.addEventListener('beforeinput', onBeforeInput);
    return () => input.removeEventListener('beforeinput', onBeforeInput);
  }, [boxes, index]);

  return (
    <input
      ref={element}
      className="nv-otp-box"
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete={index === 0 ? 'one-time-code' : 'off'}
      enterKeyHint={index === boxes.controllers.length - 1 ? 'done' : 'next'}
      aria-label={String(index + 1)}
      data-otp-index={index}
      value={text.text}
      onChange={(event) => boxes.onChanged(index, event.target.value)}
      onKeyDown={(event) => {
        // A filled box keeps the default deletion, which then reaches onChanged as empty text.
        if (event.key === 'Backspace' && boxes.onBackspace(index)) event.preventDefault();
      }}
      onPaste={(event) => {
        event.preventDefault();
        // Pasting "123" into index 2 fills indexes 2 to 4 and focuses 5.
        boxes.onPaste(index, event.clipboardData.getData('text'));
      }}
      onFocus={(event) => {
        focus.onFocusChange(true);
        // With the old digit selected, newly entered text replaces it.
        event.currentTarget.select();
      }}
      onClick={(event) => event.currentTarget.select()}
      onBlur={() => focus.onFocusChange(false)}
    />
  );
});

/** The six code boxes, always left to right whatever the interface direction. */
export function OtpCodeRow({ boxes }: { boxes: OtpCodeBoxes }) {
  return (
    <div className="nv-otp-row" dir="ltr">
      {boxes.controllers.map((_, index) => (
        <OtpBox key={index} boxes={boxes} index={index} />
      ))}
    </div>
  );
}
