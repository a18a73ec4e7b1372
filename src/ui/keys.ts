// Keys for touchables whose role promises them: a checkbox, a radio button or a tab takes Space as
// a button does (the browser build answers Space only on buttons), and a group of radio buttons or
// tabs moves its choice with the arrow keys. The props are read in the browser and ignored on the
// phone, which has no such keys. Capture handlers, so the touchable's own key handling stays.

export interface KeyEventLike {
  key: string;
  preventDefault(): void;
}

// Typed loosely on purpose: React Native's types know no key events, the browser build does.
type KeyProps = object;

/** Space (and Enter, which the browser build already answers) presses it. */
export function spacePresses(onPress: () => void): KeyProps {
  return {
    onKeyDownCapture: (event: KeyEventLike) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onPress();
    },
  };
}

/** The step an arrow key asks for: +1 on Down/Right, -1 on Up/Left, 0 for any other key. */
export function arrowStep(event: KeyEventLike): 1 | -1 | 0 {
  if (event.key === 'ArrowDown' || event.key === 'ArrowRight') return 1;
  if (event.key === 'ArrowUp' || event.key === 'ArrowLeft') return -1;
  return 0;
}

/** Arrow keys step through a group: `step(+1)` on Down/Right, `step(-1)` on Up/Left. */
export function arrowsStep(step: (by: 1 | -1) => void): KeyProps {
  return {
    onKeyDownCapture: (event: KeyEventLike) => {
      const by = arrowStep(event);
      if (by === 0) return;
      event.preventDefault();
      step(by);
    },
  };
}

/** Both: Space presses, the arrows step. */
export function groupKeys(onPress: () => void, step: (by: 1 | -1) => void): KeyProps {
  const space = spacePresses(onPress) as { onKeyDownCapture: (e: KeyEventLike) => void };
  const arrows = arrowsStep(step) as { onKeyDownCapture: (e: KeyEventLike) => void };
  return {
    onKeyDownCapture: (event: KeyEventLike) => {
      space.onKeyDownCapture(event);
      arrows.onKeyDownCapture(event);
    },
  };
}
