/**
 * The gate at the start of the root: nothing of the start (session restore, start-up check, updates,
 * permissions, any request) runs before the caregiver has agreed to the current privacy texts. It
 * reads the stored consent first and draws the consent screen only when it is missing or of an older
 * version; withdrawing the consent later brings the screen back and the start begins again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { giveConsent, hasConsent, onConsentChange } from '../config/consent';
import { hideSplash } from '../platform/splash';
import { StatusBarBackdrop } from '../../components/StatusBarBackdrop';
import { ConsentScreen } from './ConsentScreen';

type Gate = 'reading' | 'ask' | 'agreed';

/** How long after the consent screen shows `whileAsking` runs. */
export const PREPARE_WHILE_ASKING_MS = 1000;

interface Props {
  children: ReactNode;
  /** Called once the consent screen has drawn: what the start needs may load while it is read. */
  whileAsking?: () => void;
  /**
   * Called as soon as the consent is known to be agreed to (found stored, or given), before the
   * start is drawn: what it needs first may begin at once.
   */
  onAgreed?: () => void;
}

export function ConsentGate({ children, whileAsking, onAgreed }: Props) {
  const [gate, setGate] = useState<Gate>('reading');
  const agreedRef = useRef(onAgreed);
  useEffect(() => {
    agreedRef.current = onAgreed;
  }, [onAgreed]);

  useEffect(() => {
    let live = true;
    let read = false;
    void hasConsent().then((agreed) => {
      if (!live || read) return;
      read = true;
      if (agreed) agreedRef.current?.();
      setGate(agreed ? 'agreed' : 'ask');
    });
    const stop = onConsentChange((agreed) => {
      read = true;
      if (agreed) agreedRef.current?.();
      setGate(agreed ? 'agreed' : 'ask');
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  // The splash covers the start; the consent screen is the start's first page when it is needed.
  useEffect(() => {
    if (gate !== 'ask') return undefined;
    hideSplash();
    // Well after the screen's first frame, not in its way: reading the summary takes longer.
    const later = setTimeout(() => whileAsking?.(), PREPARE_WHILE_ASKING_MS);
    return () => clearTimeout(later);
  }, [gate, whileAsking]);

  if (gate === 'reading') return null;
  if (gate === 'ask') {
    return (
      <>
        <ConsentScreen onAgree={() => void giveConsent()} />
        <StatusBarBackdrop />
      </>
    );
  }
  return <>{children}</>;
}
