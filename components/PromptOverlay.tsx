import { Modal } from 'react-native';

import { Toast } from './Toast';

interface Props {
  visible: boolean;
  text: string;
  /** The Android back key closes the prompt. */
  onRequestClose: () => void;
}

/** A transparent full-window layer that fades in and holds the toast. */
export function PromptOverlay({ visible, text, onRequestClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose} aria-label={text}>
      <Toast val={text} />
    </Modal>
  );
}
