// A message's picture file stretched over its box; when the file cannot be drawn, a centred
// broken-picture button takes its place, which forgets the file's decoded picture and retries.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appColors } from '@lumivo/app_theme';

import { MaterialIcon } from '../../common/icons/material_icons';
import { FileImage } from '../../widgets/image/file_image';
import { imageCache } from './image_cache';

export function MessagePicture({
  path,
  testID,
  retryTestID,
  brokenTestID,
  onRetry,
}: {
  path: string;
  testID: string;
  retryTestID: string;
  /** The id of the broken-picture layer. */
  brokenTestID?: string;
  onRetry: () => void;
}) {
  const [broken, setBroken] = useState<string | null>(null);
  if (broken === path) {
    return (
      <View testID={brokenTestID} style={[StyleSheet.absoluteFill, styles.centre]}>
        <Pressable
          testID={retryTestID}
          accessibilityRole="button"
          onPress={() => {
            imageCache().evict(path);
            setBroken(null);
            onRetry();
          }}
        >
          <MaterialIcon name="brokenImage" size={30} color={appColors.onDark} />
        </Pressable>
      </View>
    );
  }
  return (
    <FileImage testID={testID} path={path} style={StyleSheet.absoluteFill} onBroken={() => setBroken(path)} />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
