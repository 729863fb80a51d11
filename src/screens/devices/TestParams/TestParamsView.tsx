/*
 * Draws the test bench purely from props and reports presses through callbacks; the one piece of
 * state kept here is whether the camera is ready. While `camera` is true the camera screen
 * replaces the whole bench. A photo taken there is handed to `onPhoto`, and it is up to the owner
 * of the props to switch back by clearing `camera`. Logout and the submit button are drawn only
 * when `signedIn` is true.
 */
import React, { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { t } from '../../../i18n';
import { PhotoCamera } from '../../../platform/camera';
import type { Photo, PhotoCameraHandle } from '../../../platform/camera/types';
import type { BenchReadings } from './useTestBench';

/** The JPEG quality of the receipt photo: enough to read it, small enough to upload. */
export const PHOTO_QUALITY = 0.5;

export interface TestParamsViewProps {
  navigation: { goBack: () => void };
  signedIn: boolean;
  readings: BenchReadings;
  /**
   * Holds either a plain number or the scale's own text, and both are printed as they come:
   * "Before: 3.20=kg  After: 0" is a tare still waiting for its second reading.
   */
  tare: { before: string | number; after: string | number };
  /**
   * Decides what the button row starts with: the Capture button when null, otherwise a preview
   * with its remove button.
   */
  photo: Photo | null;
  camera: boolean;
  /**
   * Affects just the submit button; the other controls stay usable during an upload.
   */
  loading: boolean;
  onLogout: () => void;
  /**
   * Called by the button marked T in the scale box.
   */
  onTear: () => void;
  onAnalyserDown: () => void;
  onListFiles: () => void;
  onFormatCard: () => void;
  onCapture: () => void;
  onPhoto: (photo: Photo) => void;
  onCloseCamera: () => void;
  onDropPhoto: () => void;
  onPrintTest: () => void;
  onReset: () => void;
  onClear: () => void;
  onSubmit: () => void;
}

/**
 * Children replace the visible text, but `label` still names the button for accessibility, as with
 * the arrow icon labelled "Down". A separate `accessibilityLabel` is needed where the visible text
 * is ambiguous: two buttons show "X", one formatting the SD card and one clearing the bench.
 */
function SmallButton(props: {
  label: string;
  onPress: () => void;
  color?: string;
  accessibilityLabel?: string;
  children?: React.ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      onPress={props.onPress}
      style={[styles.small, props.color ? { backgroundColor: props.color } : null]}
    >
      {props.children ?? <Text style={styles.smallText}>{props.label}</Text>}
    </Pressable>
  );
}

function Box({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** Full-screen camera: a touch on its upper half or CAPTURE takes the photo. */
function CameraScreen({ onPhoto, onClose }: { onPhoto: (p: Photo) => void; onClose: () => void }) {
  const camera = useRef<PhotoCameraHandle>(null);
  // Starts as false at each opening, because the component is unmounted whenever the bench is
  // shown.
  const [ready, setReady] = useState(false);
  const take = async () => {
    // Presses before the camera reports ready, or while the ref is empty, do nothing and leave the
    // screen open.
    if (!ready || !camera.current) return;
    const photo = await camera.current.takePicture({ quality: PHOTO_QUALITY });
    // Without a photo `onPhoto` is not called, so the camera stays open for another try or for the
    // close button.
    if (photo) onPhoto(photo);
  };
  // Later siblings lie on top: the transparent touch area covers the upper half of the picture,
  // and the buttons sit near the bottom edge, outside it.
  return (
    <View style={styles.camera}>
      <PhotoCamera ref={camera} style={StyleSheet.absoluteFill} onReady={() => setReady(true)} />
      <Pressable
        accessibilityLabel="Take photo"
        style={styles.cameraTouch}
        onPress={() => void take()}
        testID="camera-touch"
      />
      <View style={styles.cameraButtons}>
        <SmallButton label="CAPTURE" onPress={() => void take()} />
        <SmallButton label={t('close')} onPress={onClose} color={Colors.greyText} />
      </View>
    </View>
  );
}

export function TestParamsView(props: TestParamsViewProps) {
  const { readings, tare, photo } = props;
  // Returning early is allowed because this component calls no hooks; a hook added later must go
  // above this line.
  if (props.camera) return <CameraScreen onPhoto={props.onPhoto} onClose={props.onCloseCamera} />;
  // The chip line is one string, "CHIP-0042 Scanning" during a scan and the id followed by blanks
  // otherwise. The SD card box exists only while `fileData` holds text. The analyser text scrolls
  // in its own fixed-height area, and `nestedScrollEnabled` is what lets Android scroll it inside
  // the outer `ScrollView`.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="testingUser.titleParam" headNavigation={props.navigation} />
      <ScrollView contentContainerStyle={styles.body}>
        {props.signedIn ? (
          <Pressable accessibilityRole="button" onPress={props.onLogout} style={styles.logout}>
            <Text style={styles.smallText}>Logout</Text>
          </Pressable>
        ) : null}
        <Text style={styles.chip} testID="bench-chip">
          {`${readings.chipId} ${readings.scanning ? 'Scanning' : ' '}`}
        </Text>
        <Box title="Scale Data">
          <Text style={styles.reading} testID="bench-scale">
            {readings.quantity}
          </Text>
          <SmallButton label="T" accessibilityLabel="Tare" onPress={props.onTear} />
          <Text testID="bench-tare">{`Before: ${tare.before}  After: ${tare.after}`}</Text>
        </Box>
        <Box title="Analyser Data">
          <SmallButton label="Down" onPress={props.onAnalyserDown}>
            <MaterialIcons name="arrow-downward" size={20} color={Colors.white} />
          </SmallButton>
          <ScrollView style={styles.analyser} nestedScrollEnabled>
            <Text testID="bench-analyser">{readings.analyser}</Text>
          </ScrollView>
        </Box>
        <Box title="RFID Data">
          <Text style={styles.reading} testID="bench-rfid">
            {readings.rfid}
          </Text>
          <View style={styles.row}>
            <SmallButton label="FILE" onPress={props.onListFiles} />
            <SmallButton
              label="X"
              accessibilityLabel="Format SD card"
              onPress={props.onFormatCard}
              color={Colors.remove}
            />
          </View>
        </Box>
        {readings.fileData !== '' ? (
          <Box title="SD Card">
            <Text testID="bench-files">{readings.fileData}</Text>
          </Box>
        ) : null}
        <View style={styles.row}>
          {photo ? (
            <View style={styles.preview}>
              <Image source={{ uri: photo.uri }} style={styles.previewImage} testID="bench-photo" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Remove photo"
                onPress={props.onDropPhoto}
                style={styles.previewX}
              >
                <Text style={styles.smallText}>x</Text>
              </Pressable>
            </View>
          ) : (
            <SmallButton label="Capture" onPress={props.onCapture} />
          )}
          <SmallButton label="Print Test" onPress={props.onPrintTest} />
          <SmallButton label="Reset " accessibilityLabel="Reset" onPress={props.onReset} />
          <SmallButton label="X" accessibilityLabel="Clear" onPress={props.onClear} />
        </View>
        {props.signedIn ? (
          <ActionButton
            txt="testingUser.submit"
            icon="add-circle-outline"
            loading={props.loading}
            onPress={props.onSubmit}
            testID="bench-submit"
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `previewX` is placed absolutely in the corner of the 72 by 72 preview. `cameraTouch` relies on
 * its 50% height to stay clear of `cameraButtons`, which are anchored 24 above the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 12 },
  logout: { backgroundColor: Colors.greyText, padding: 10, alignItems: 'center', marginBottom: 8 },
  chip: { textAlign: 'center', fontWeight: 'bold', marginBottom: 8 },
  box: {
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    borderRadius: 4,
    padding: 10,
    marginBottom: 10,
  },
  boxTitle: { fontWeight: 'bold', color: Colors.primary, marginBottom: 6 },
  reading: { fontSize: 16, marginBottom: 6 },
  analyser: { height: 100 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 10 },
  small: {
    backgroundColor: Colors.primary,
    borderRadius: 4,
    paddingVertical: 8,
    paddingHorizontal: 14,
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginVertical: 4,
  },
  smallText: { color: Colors.white, fontWeight: 'bold' },
  preview: { width: 72, height: 72 },
  previewImage: { width: 72, height: 72 },
  previewX: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: Colors.remove,
    paddingHorizontal: 6,
  },
  camera: { flex: 1, backgroundColor: Colors.black },
  cameraTouch: { position: 'absolute', top: 0, left: 0, right: 0, height: '50%' },
  cameraButtons: {
    position: 'absolute',
    bottom: 24,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
});
