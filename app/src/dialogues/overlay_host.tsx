import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { onBackAction } from '../platform/back_action';
import { useHolder } from '../providers/multi_providers';
import { W } from '../res/app_sizes';
import { overlayStack, type OverlayEntry } from './overlay_stack';
import { ProgressIndicator } from './progress_indicator';

function LoaderLayer({ top }: { top: boolean }) {
  const side = W(0.16);
  return (
    <View testID="progress-overlay" style={[styles.layer, styles.loaderShade]} accessibilityViewIsModal={top}>
      <View style={[styles.centre, { width: side, height: side }]}>
        <ProgressIndicator size={side * 0.7} strokeWidth={6} />
      </View>
    </View>
  );
}

function DialogLayer({ entry, top }: { entry: Extract<OverlayEntry, { kind: 'dialog' }>; top: boolean }) {
  return (
    <View style={styles.layer} accessibilityViewIsModal={top}>
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel="Dismiss"
        style={[StyleSheet.absoluteFill, styles.dialogShade]}
        onPress={() => {
          if (entry.barrierDismissible && overlayStack.top === entry) overlayStack.closeTopDialog();
        }}
      />
      <View style={styles.dialogCentre} pointerEvents="box-none">
        {entry.render()}
      </View>
    </View>
  );
}

/** Draws the progress overlays and dialogs above the navigator. */
export function OverlayHost() {
  const stack = useHolder(overlayStack);

  useEffect(() => {
    return onBackAction(() => overlayStack.handleBack());
  }, []);

  if (stack.entries.length === 0) return null;
  const lastLoader = stack.entries.map((e) => e.kind).lastIndexOf('loader');
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {stack.entries.map((e, i) =>
        e.kind === 'dialog' ? (
          <DialogLayer key={e.id} entry={e} top={i === stack.entries.length - 1} />
        ) : i === lastLoader ? (
          // one shade however many operations run, at the height of the latest
          <LoaderLayer key="loader" top={i === stack.entries.length - 1} />
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 500 },
  loaderShade: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  dialogShade: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogCentre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
