import { useRef, useState, type FocusEvent } from 'react';

const comesFromOutside = (event: FocusEvent): boolean =>
  !(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget));

/**
 * Whether to draw the focus marks of keyboard use. The browser takes the Shift of a shift-click for
 * keyboard use, so its own :focus-visible would mark the list after every shift-click; here the marks
 * show when the focus came by the keyboard or the keyboard moved the selection, until the next press of
 * the pointer.
 */
export function useKeyboardMarks() {
  const [keyboard, setKeyboard] = useState(false);
  const pressed = useRef(false);
  return {
    keyboard,
    keyboardUsed: () => setKeyboard(true),
    handlers: {
      onMouseDown: () => {
        pressed.current = true;
        setKeyboard(false);
      },
      onFocus: (event: FocusEvent) => {
        if (comesFromOutside(event)) setKeyboard(!pressed.current);
      },
      onBlur: (event: FocusEvent) => {
        if (comesFromOutside(event)) pressed.current = false;
      },
    },
  };
}
