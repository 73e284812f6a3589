import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppSizes } from './app_sizes';
import { AppColors } from './colors';
import { Fonts } from './fonts';
import { TOAST_DURATION_MS, Toasts, type ToastKind, type ToastMessage } from './toasts';

const BACKGROUND: Record<ToastKind, string> = {
  error: AppColors.error,
  warning: AppColors.warning,
  success: AppColors.success,
};

/**
 * Shows the current toast as a pill centred at 80 % of the screen height for
 * two seconds; a newer toast replaces the one on screen.
 */
export function ToastHost() {
  const [toast, setToast] = useState<ToastMessage | null>(null);

  useEffect(() => Toasts.subscribe(setToast), []);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast((t) => (t?.id === toast.id ? null : t)), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  const s = AppSizes.current;
  return (
    <View pointerEvents="none" style={styles.layer}>
      {/* the pill's centre sits at 80 % of the height */}
      <View style={[styles.anchor, { top: '80%' }]}>
        <View
          testID={`toast-${toast.kind}`}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[
            styles.pill,
            {
              backgroundColor: BACKGROUND[toast.kind],
              borderRadius: AppSizes.getHeight() * 0.2,
              maxWidth: AppSizes.getWidth() * 0.9,
            },
          ]}
        >
          <Text style={[styles.text, { fontSize: s.fontSize16 }]}>{toast.text}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  anchor: { position: 'absolute', left: 0, right: 0, height: 0, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  pill: { paddingHorizontal: 24, paddingVertical: 12 },
  text: { color: AppColors.white, fontFamily: Fonts.medium, textAlign: 'center' },
});
