/*
 * Shows one attached picture as a row and uploads it on mounting, with a spinner, a retry button
 * or a remove button according to the state. A successful upload reports the server and client
 * names to the owner under the tile's current index; a failed one is logged and can be retried
 * with the same service object. Removal is left to the owner's list. Refs carry what the pending
 * upload must read when it ends, since props may have changed or the tile may be gone by then.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { F } from '../../../flavors';
import { appConsole } from '../../../platform/console';
import type { PickedImage } from '../../../platform/picker';
import { errorText } from '../../services/base/errors';
import { FileUploadService } from '../../services/base/file-upload.service';
import { colorGrey1 } from '../../utils/colors';
import { textNS400s15Black } from '../../utils/text';

const documentIcon = require('../../../../lib/assets/images/icons/document.png');

export type DocumentListTileProps = {
  fileName: string;
  /** The picture's position in the owner's list; the one held when an upload ends is reported. */
  index: number;
  picture: PickedImage;
  onUploaded: (index: number, serverName: string, clientName: string) => void;
  onRemove: (index: number) => void;
};

type TileState = 'uploading' | 'uploaded' | 'failed';

/** One attached picture: uploads itself when first shown, then offers removal or a retry. */
export function DocumentListTile({
  fileName,
  index,
  picture,
  onUploaded,
  onRemove,
}: DocumentListTileProps) {
  // Starts as uploading, so the spinner is there before the effect has run.
  const [state, setState] = useState<TileState>('uploading');
  // Created by the first upload and kept for retries; being set also tells the effect that the
  // upload has already started.
  const service = useRef<FileUploadService | null>(null);
  const latest = useRef({ index, onUploaded });
  useLayoutEffect(() => {
    latest.current = { index, onUploaded };
  });
  const alive = useRef(true);

  const upload = useCallback(async () => {
    service.current ??= new FileUploadService(F.baseUrl);
    setState('uploading');
    try {
      const uploaded = await service.current.uploadFile(picture.uri, picture.name);
      // A tile removed during the upload drops the result: the owner is not called.
      if (!alive.current) return;
      // Uses the index held now. If the tile started at 2 and the picture at 0 was removed
      // meanwhile, it reports 1; the captured index would name another picture.
      latest.current.onUploaded(latest.current.index, uploaded.server_name, uploaded.client_name);
      setState('uploaded');
    } catch (error) {
      appConsole().log('Erro no upload');
      appConsole().log(errorText(error) ?? String(error));
      if (alive.current) setState('failed');
    }
  }, [picture]);

  useEffect(() => {
    // The cleanup sets this to false, so a second run of the effect must set it back or the
    // running upload's result would be lost.
    alive.current = true;
    // The picture is the tile's for life: it uploads once, however often it is drawn.
    if (!service.current) void upload();
    return () => {
      alive.current = false;
    };
  }, [upload]);

  return (
    <View style={styles.row} testID={`document-tile-${fileName}`}>
      <Image source={documentIcon} style={styles.icon} />
      <Text style={[textNS400s15Black, styles.name]}>{fileName}</Text>
      {state === 'uploading' ? (
        <ActivityIndicator size="small" color={colorGrey1} accessibilityLabel="Enviando" />
      ) : state === 'failed' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tentar novamente"
          onPress={upload}
        >
          <MaterialIcons name="refresh" size={24} color={colorGrey1} />
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remover"
          onPress={() => onRemove(index)}
        >
          <MaterialIcons name="close" size={24} color={colorGrey1} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingVertical: 4 },
  icon: { width: 24, height: 24, marginRight: 16 },
  name: { flex: 1, marginRight: 8 },
});
