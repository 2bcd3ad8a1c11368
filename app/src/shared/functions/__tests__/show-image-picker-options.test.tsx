/*
 * Renders a small screen whose button opens the gallery-or-camera sheet, then checks the order of
 * the entries and what a tap on each one starts. The screen hands its sheet host to
 * showImagePickerOptions and places the sheet element next to the button, so an opened sheet
 * appears in the tree that the queries search. Both tests have to render before they call
 * openSheet, because it looks for the button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useBottomSheet } from '../../widgets/gallery-camera-selector/bottom-sheet';
import { showImagePickerOptions } from '../show-image-picker-options';

function Screen({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }) {
  const [host, sheet] = useBottomSheet();
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 740 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Pressable onPress={() => showImagePickerOptions(onCamera, onGallery, host)}>
        <Text>Adicionar Foto</Text>
      </Pressable>
      {sheet}
    </SafeAreaProvider>
  );
}

// The sheet's icons finish loading their font after it opens.
async function openSheet() {
  fireEvent.press(screen.getByText('Adicionar Foto'));
  await act(async () => undefined);
}

describe('showImagePickerOptions', () => {
  it('offers the gallery first, then the camera', async () => {
    render(<Screen onCamera={jest.fn()} onGallery={jest.fn()} />);
    await openSheet();
    expect(screen.getAllByText(/^(Galeria|Camera)$/).map((t) => t.props.children)).toEqual([
      'Galeria',
      'Camera',
    ]);
  });

  it.each([
    ['"Galeria" starts the gallery', 'Galeria', ['gallery']],
    ['"Camera" starts the camera', 'Camera', ['camera']],
    ['a tap beside the sheet starts nothing', 'Fechar', []],
  ])('%s and closes the sheet at once', async (_name, target, started) => {
    const calls: string[] = [];
    // Builds a callback that records its name; `void` discards the new length that push returns.
    const action = (name: string) => () => void calls.push(name);
    render(<Screen onCamera={action('camera')} onGallery={action('gallery')} />);
    await openSheet();
    const entry = target === 'Fechar' ? screen.getByLabelText(target) : screen.getByText(target);
    fireEvent.press(entry);
    expect(calls).toEqual(started);
    // Checked straight after the press with no await, so a sheet that closed only after some
    // asynchronous work would fail here.
    expect(screen.queryByText('Galeria')).toBeNull();
  });
});
