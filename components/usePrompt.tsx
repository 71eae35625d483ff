import { useCallback, useRef, useState } from 'react';

import { useTimers } from '../app/util/useTimers';
import { PromptOverlay } from './PromptOverlay';

export interface Prompt {
  /** Shows (or hides) the toast with `text`; a shown toast hides itself after the screen's delay. */
  prompt(show: boolean, text?: string): void;
  /** The overlay to render last in the screen. */
  overlay: React.ReactElement;
  visible: boolean;
  text: string;
}

/**
 * The toast prompt: a screen's overlay flag and text, with the hide timer owned by the screen
 * (cancelled when it closes). `hideAfterMs` is the screen's delay (800 or 1000 ms).
 */
export function usePrompt(hideAfterMs: number): Prompt {
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState('');
  const timers = useTimers();
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const prompt = useCallback(
    (show: boolean, value?: string) => {
      if (value !== undefined) setText(value);
      setVisible(show);
      timers.clear(hideTimer.current);
      hideTimer.current = show ? timers.after(hideAfterMs, () => setVisible(false)) : null;
    },
    [hideAfterMs, timers],
  );

  const overlay = <PromptOverlay visible={visible} text={text} onRequestClose={() => prompt(false)} />;
  return { prompt, overlay, visible, text };
}
