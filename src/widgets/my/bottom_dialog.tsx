import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { w } from '../../config/screen_util';
import { type DialogHandle, showDialog } from '../dialog_host';

/** The white card at the bottom of a dialog; the host decides what closes it. */
export function BottomDialog({ children }: { children: ReactNode }): ReactNode {
  return (
    <View style={styles.surface} pointerEvents="box-none">
      <View style={styles.card} testID="bottom-dialog">
        {children}
      </View>
    </View>
  );
}

/** Shows `content` in a `BottomDialog` over the dimmed screen; a tap outside closes it unless told otherwise. */
export function showBottomDialog(
  content: (close: () => void) => ReactNode,
  options: { barrierDismissible?: boolean; onClosed?: () => void } = {},
): DialogHandle {
  return showDialog((close) => <BottomDialog>{content(close)}</BottomDialog>, {
    align: 'bottom',
    barrierColor: 'rgba(0,0,0,0.5)',
    barrierDismissible: options.barrierDismissible ?? true,
    onClosed: options.onClosed,
  });
}

const styles = StyleSheet.create({
  surface: { width: '100%', alignItems: 'center', backgroundColor: 'transparent', paddingBottom: w(20) },
  card: { width: '94%', maxWidth: 560, backgroundColor: '#FFFFFF', borderRadius: w(12), padding: w(16), overflow: 'hidden' },
});
