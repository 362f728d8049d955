/*
 * Gives the tribe screens the shared empty-list picture under a local name, and a centred block
 * that sets a caption below it.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { IpNullPicture } from '../../../widgets/ip_null_picture';

/** The empty-list picture of the tribe screens: the app's shared one. */
export const EmptyPicture = IpNullPicture;

/**
 * The picture is fixed; the caller chooses just the caption.
 */
export function TribeEmptyView({ text }: { text: string }): ReactNode {
  return (
    <View style={styles.box}>
      <IpNullPicture />
      <Text style={[AppTextStyles.f12_w4_c6, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 30 },
  text: { marginTop: 8, textAlign: 'center' },
});
