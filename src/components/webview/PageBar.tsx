import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import type { WebViewComponentProps } from './types';

interface BarProps {
  themeColor: string;
  textColor: string;
  backIcon: ReactNode;
  reloadIcon: ReactNode;
  showRefresh: boolean;
  onBack: () => void;
  onRefresh: () => void;
}

function BarButton({
  icon,
  label,
  color,
  onPress,
}: {
  icon: ReactNode;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      hitSlop={8}
    >
      <View
        style={styles.icon}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {icon}
      </View>
      <Text style={[styles.text, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The bar above a server page: "Retour" at one end, "Actualiser" at the other. */
export function PageBar({
  themeColor,
  textColor,
  backIcon,
  reloadIcon,
  showRefresh,
  onBack,
  onRefresh,
}: BarProps) {
  return (
    <View style={[styles.bar, { backgroundColor: themeColor }]}>
      <BarButton icon={backIcon} label="Retour" color={textColor} onPress={onBack} />
      {showRefresh ? (
        <BarButton icon={reloadIcon} label="Actualiser" color={textColor} onPress={onRefresh} />
      ) : null}
    </View>
  );
}

/**
 * A server page's screen on every platform: the bar, and under it the page (the system web view
 * or a frame) covered while it loads.
 */
export function PageFrame({
  page,
  onBack,
  onRefresh,
  loading,
  children,
}: {
  page: WebViewComponentProps;
  onBack: () => void;
  onRefresh: () => void;
  loading: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <PageBar
        themeColor={page.themeColor ?? colors.black}
        textColor={page.textColor ?? colors.white}
        backIcon={page.backIcon}
        reloadIcon={page.reloadIcon}
        showRefresh={page.showRefresh ?? false}
        onBack={onBack}
        onRefresh={onRefresh}
      />
      <View style={styles.page}>
        {children}
        {loading ? <LoadingLayer /> : null}
      </View>
    </View>
  );
}

/** Covers the page while it loads: white, with a large black spinner in the middle. */
function LoadingLayer() {
  return (
    <View style={styles.layer} accessibilityLabel="Chargement de la page">
      <ActivityIndicator size="large" color={colors.black} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    minHeight: 48,
  },
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  icon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  // Large bold text: white on the brand green reads at more than 3:1.
  text: { fontWeight: 'bold', fontSize: 19 },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
