import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GlobalService } from '../../services/global.service';
import { locator } from '../../services/locator';
import type { RootStackParamList } from '../../services/routes';
import { textNS400s14White, textRoboto500s15 } from '../../utils/text';
import { CustomAlertDialog } from '../custom-alert-dialog/custom-alert-dialog';
import { CustomRaisedButton } from '../custom-raised-button/custom-raised-button';
import { Loader } from '../loader/loader';

/** Dimmed backdrop of a modal route; taps on it do nothing. */
export function DialogBackdrop({ children }: { children: ReactNode }) {
  return <View style={styles.backdrop}>{children}</View>;
}

/** Centred message in the dialogs' text style, recoloured black. */
export function DialogMessage({ text }: { text: string }) {
  return <Text style={[textNS400s14White, styles.message]}>{text}</Text>;
}

/** "Ok" that closes the topmost route of the root navigator. */
export function DialogOkButton({ onPress }: { onPress?: () => void }) {
  return (
    <CustomRaisedButton
      child="Ok"
      textStyle={textRoboto500s15}
      onPress={onPress ?? (() => locator.get(GlobalService).pop())}
    />
  );
}

/** The standard dialog: the message, a gap of 16, then what closes it (or shows it is busy). */
function MessageDialog({ message, footer }: { message: string; footer: ReactNode }) {
  return (
    <DialogBackdrop>
      <CustomAlertDialog
        width={100}
        height={160}
        child={
          <>
            <DialogMessage text={message} />
            <View style={styles.gap} />
            {footer}
          </>
        }
      />
    </DialogBackdrop>
  );
}

export function LoadDialog({ route }: NativeStackScreenProps<RootStackParamList, 'LoadDialog'>) {
  return <MessageDialog message={route.params.message} footer={<Loader />} />;
}

export function AlertDialog({ route }: NativeStackScreenProps<RootStackParamList, 'AlertDialog'>) {
  return <MessageDialog message={route.params.message} footer={<DialogOkButton />} />;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  message: { color: '#000000', textAlign: 'center' },
  gap: { height: 16 },
});
