import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

/** What a screen offers to open a modal bottom sheet over itself. */
export type BottomSheetHost = {
  open(render: (close: () => void) => ReactNode): void;
};

/**
 * A screen's bottom sheet: the host to hand to whoever opens one, and the element the screen
 * draws (nothing while no sheet is open). A tap on the dimmed area or the back button closes it.
 */
export function useBottomSheet(): [BottomSheetHost, ReactNode] {
  const [render, setRender] = useState<((close: () => void) => ReactNode) | null>(null);
  const close = useCallback(() => setRender(null), []);
  const host = useMemo<BottomSheetHost>(() => ({ open: (next) => setRender(() => next) }), []);

  const sheet = render ? (
    <Modal transparent animationType="slide" visible onRequestClose={close}>
      <Pressable style={styles.backdrop} onPress={close} accessibilityLabel="Fechar" />
      <View style={styles.sheet}>{render(close)}</View>
    </Modal>
  ) : null;
  return [host, sheet];
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { backgroundColor: '#FFFFFF', paddingVertical: 8 },
});
