/*
 * Draws a bottom sheet of icon buttons that starts closed and is opened and closed by its parent
 * through a ref, so the parent holds no open flag. A press calls the matching callback from the
 * props and does nothing more: the sheet neither waits for the export nor shows its outcome. It
 * closes through the handle's `hide`, a press on the backdrop or the platform's own close request.
 */
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Colors } from '../../core/Colors';

export interface ReportShareSheetProps {
  onPrint(): void;
  onSharePdf(): void;
  onShareCsv(): void;
  onWhatsAppPdf(): void;
  /**
   * Leaves the CSV button out when true; the other three keep their order. Left undefined, all
   * four show.
   */
  hideCsv?: boolean;
}

export interface ReportShareSheetHandle {
  show(): void;
  hide(): void;
}

/**
 * The label is never drawn, since a button shows its icon alone; it is the name a screen reader
 * speaks.
 */
interface SheetButton {
  id: string;
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  press: () => void;
}

/**
 * The export sheet of a report: print, share PDF, share CSV and WhatsApp PDF, in that order. A
 * press leaves the sheet open; the operator dismisses it.
 */
export const ReportShareSheet = forwardRef<ReportShareSheetHandle, ReportShareSheetProps>(
  function ReportShareSheet(props, ref) {
    const [open, setOpen] = useState(false);
    // The empty dependency list is enough because the state setter never changes, so the parent
    // keeps one handle for the sheet's life.
    useImperativeHandle(ref, () => ({ show: () => setOpen(true), hide: () => setOpen(false) }), []);
    // Built anew at each drawing, so a press reaches the callbacks of the latest props. The id is
    // both the React key and the tail of the test ID, as in `share-print`, so it must stay unique.
    const buttons: SheetButton[] = [
      { id: 'print', icon: 'printer', label: 'Print', press: props.onPrint },
      { id: 'sharePdf', icon: 'file-pdf-box', label: 'Share PDF', press: props.onSharePdf },
      ...(props.hideCsv
        ? []
        : [
            {
              id: 'shareCsv',
              icon: 'file-delimited',
              label: 'Share CSV',
              press: props.onShareCsv,
            } as SheetButton,
          ]),
      { id: 'whatsappPdf', icon: 'whatsapp', label: 'WhatsApp PDF', press: props.onWhatsAppPdf },
    ];
    return (
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          testID="share-sheet-backdrop"
        />
        <View style={styles.sheet} testID="share-sheet">
          {buttons.map((b) => (
            <Pressable
              key={b.id}
              accessibilityRole="button"
              accessibilityLabel={b.label}
              onPress={() => b.press()}
              style={styles.button}
              testID={`share-${b.id}`}
            >
              <MaterialCommunityIcons name={b.icon} size={40} color={Colors.primary} />
            </Pressable>
          ))}
        </View>
      </Modal>
    );
  },
);

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: Colors.white,
    paddingVertical: 20,
    paddingHorizontal: 10,
  },
  button: { width: 40, height: 40, marginBottom: 10, marginRight: 15, alignItems: 'center' },
});
