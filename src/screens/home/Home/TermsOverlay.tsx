/*
 * Shows the terms as HTML with a single AGREE button and reports the press to its parent. It
 * stores nothing and does not hide itself: it goes away only when the parent stops rendering it.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { HtmlView } from '../../../platform/htmlview';
import { termsHtml } from './termsText';

export interface TermsOverlayProps {
  /**
   * Has to lead to the overlay being unmounted, as nothing in here closes it.
   */
  agreePressed: () => void;
}

/**
 * The terms of use over the whole dashboard until the operator agrees. There is no decline and
 * no close; the back key is still the dashboard's.
 */
export function TermsOverlay({ agreePressed }: TermsOverlayProps) {
  // The function itself is the factory, so the text is built once per mount and HtmlView gets the
  // same string on later renders.
  const html = useMemo(termsHtml, []);
  return (
    <View style={styles.panel} testID="terms-overlay">
      <View style={styles.text}>
        <HtmlView html={html} testID="terms-text" />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={agreePressed}
        style={styles.agree}
        testID="terms-agree"
      >
        <Text style={styles.agreeText}>AGREE</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text takes the free height, which keeps AGREE in view below it.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    bottom: 0,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    overflow: 'hidden',
  },
  text: { flex: 1 },
  agree: {
    backgroundColor: '#D84315',
    paddingVertical: 14,
    alignItems: 'center',
  },
  agreeText: { color: Colors.white, fontWeight: 'bold', fontSize: 17 },
});
