import { StyleSheet } from 'react-native';

import { errorRed } from '../../utils/text';
import { fontFace } from '../../utils/fonts';

/** The theme's input texts: labels in NotoSans 15, error texts in NotoSans 10 italic red. */
export const inputStyles = StyleSheet.create({
  label: { fontFamily: fontFace('NotoSans', 400), fontSize: 15, color: '#666666' },
  error: {
    fontFamily: fontFace('NotoSans', 400, true),
    fontSize: 10,
    color: errorRed,
    marginTop: 4,
    paddingLeft: 10,
  },
  // Outline of the browser's own focus ring is replaced by the field's underline.
  field: { paddingLeft: 10, paddingVertical: 8, outlineStyle: 'none' } as object,
});
