import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../core/Colors';
import { useServices } from '../services';
import { HtmlView } from '../platform/htmlview';

export interface HelpDeskModalProps {
  /** Which help page: "addFarmer", "settings", "rateChart", "payment". */
  keyword?: string;
  /** Visibility when created; later changes are not followed (callers drop it in `onClose`). */
  visible?: boolean;
  onClose?: () => void;
}

/** The server's help page for a screen, in a panel that slides up. */
export function HelpDeskModal({ keyword, visible: initiallyVisible, onClose }: HelpDeskModalProps) {
  const [visible, setVisible] = useState(initiallyVisible !== false);
  const [loading, setLoading] = useState(Boolean(keyword));
  const [page, setPage] = useState('');
  const { db, api } = useServices();

  useEffect(() => {
    if (!keyword) return;
    let live = true;
    (async () => {
      const settings = await db.settingList();
      const stored = settings.success ? settings.language : undefined;
      const language = typeof stored === 'string' && stored !== '' ? stored : 'en';
      const reply = await api.fetchHtml({ keyword, language });
      if (!live) return;
      const data = (reply as { data?: unknown }).data;
      setPage(
        (reply as { error?: unknown }).error !== true && typeof data === 'string' ? data : '',
      );
      setLoading(false);
    })();
    return () => {
      live = false;
    };
    // The page is asked for once, when the panel is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- later keywords are not followed
  }, []);

  const close = () => {
    setVisible(false);
    onClose?.();
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close}>
      <View style={styles.panel} testID="help-desk">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={styles.close}
          testID="help-desk-close"
        >
          <MaterialIcons name="close" size={28} color={Colors.black} />
        </Pressable>
        {loading ? (
          <ActivityIndicator size="large" color={Colors.primary} style={styles.loader} />
        ) : (
          <HtmlView html={page} testID="help-page" />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: Colors.white },
  close: { alignSelf: 'flex-end', padding: 10 },
  loader: { flex: 1 },
});

export default HelpDeskModal;
