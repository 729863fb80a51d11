/*
 * Draws the dashboard from a HomeModel and hands each press back to the model or to the navigate
 * and openDrawer callbacks. HomeView keeps no state of its own: sync, Bluetooth, terms and exit
 * bar follow the model's fields, so a change in the model is what changes the screen. The one
 * thing remembered here is the touch history in GestureArea, which turns each touch on the date
 * panel into a step and calls the model's printerTest when the steps complete the hidden sequence.
 */
import React, { useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import { buildSettings } from '../../../platform/buildSettings';
import { Colors } from '../../../core/Colors';
import { TranslatedText } from '../../../components/TranslatedText';
import { DashboardIcons, type DashboardIconName } from '../../../components/DashboardIcons';
import type { TextKey } from '../../../i18n';
import { GestureSequence, stepOfMove } from './homeLogic';
import { TermsOverlay } from './TermsOverlay';
import type { PlainRouteName } from '../../../routes';
import type { HomeModel } from './useHome';

/**
 * One entry of the tile grid, with its caption given as a text key so that TranslatedText can show
 * it in the current language.
 */
interface Tile {
  caption: TextKey;
  icon: DashboardIconName;
  /**
   * Doubles as the React key and as part of the testID, so two tiles must not share a route.
   */
  route: PlainRouteName;
}

/** The eight areas, in two rows of four. */
export const TILES: readonly Tile[] = [
  { caption: 'dashboard.collectMilk', icon: 'cup-water', route: 'Collection' },
  { caption: 'dashboard.farmer', icon: 'account-group', route: 'FarmerList' },
  { caption: 'dashboard.rateChart', icon: 'chart-line', route: 'RateChartList' },
  { caption: 'dashboard.payments', icon: 'cash-multiple', route: 'AddPayment' },
  { caption: 'dashboard.reports', icon: 'file-chart', route: 'ReportMenu' },
  { caption: 'dashboard.farmerBalance', icon: 'receipt', route: 'BalanceReport' },
  { caption: 'ledger.home', icon: 'book-open-variant', route: 'FarmerLedger' },
  { caption: 'dashboard.settings', icon: 'cog', route: 'Settings' },
];

/**
 * The view's whole input; a parent can render it with any model of this shape.
 */
export interface HomeViewProps {
  /**
   * Holds both the values shown and the handlers for sync, Bluetooth, language, terms, help video
   * and exit.
   */
  model: HomeModel;
  openDrawer(): void;
  /**
   * Called with the route name alone, so only screens that need no parameters can be opened this
   * way.
   */
  navigate(route: PlainRouteName): void;
  /** The socket component that lives as long as the dashboard. */
  socketChannel?: React.ReactNode;
}

/**
 * Null, undefined and the empty string become 0; other values pass unchanged, so '14.50' keeps its
 * decimals. Without it a day with no average would read 'null' or 'undefined', since the callers
 * put the result straight into a string.
 */
const figure = (value: unknown) =>
  value === null || value === undefined || value === '' ? 0 : value;

/** The date panel and the figures, where a hidden sequence of taps and swipes prints a sample. */
function GestureArea({ onEgg, children }: { onEgg(): void; children: React.ReactNode }) {
  // Kept in a ref so that the steps survive a render between two touches. The expression builds a
  // new GestureSequence on each render, but useRef keeps only the first.
  const sequence = useRef(new GestureSequence()).current;
  // Where the current touch began, or null between touches. A ref is enough because nothing drawn
  // depends on it, so setting it causes no render.
  const start = useRef<{ x: number; y: number } | null>(null);
  const point = (e: GestureResponderEvent) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
  return (
    <View
      testID="date-panel"
      onStartShouldSetResponder={() => true}
      onResponderGrant={(e) => (start.current = point(e))}
      onResponderRelease={(e) => {
        // A step is made only on release, from the whole distance moved. Page coordinates grow
        // downwards: a touch from (100, 200) to (100, 120) gives dx 0 and dy -80, which stepOfMove
        // reads as a swipe up.
        const from = start.current;
        // Cleared before the check, so a start point serves one release only and a release without
        // a grant is ignored.
        start.current = null;
        if (!from) return;
        const to = point(e);
        // Every completed touch is pushed, including those that are neither tap nor vertical
        // swipe: such an 'X' takes its place among the last steps and breaks a sequence half done.
        if (sequence.push(stepOfMove(to.x - from.x, to.y - from.y))) onEgg();
      }}
      style={styles.datePanel}
    >
      {children}
    </View>
  );
}

/** One of today's figures under the date, with its caption. */
function Figure({ caption, testID, text }: { caption: TextKey; testID: string; text: string }) {
  // The text arrives ready to show, with unit and zero handling done by the caller. The flex of
  // the figure style gives the figures in a row equal widths.
  return (
    <View style={styles.figure}>
      <TranslatedText txt={caption} style={styles.caption} />
      <Text style={styles.value} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** A round control of the top bar. */
function BarButton({
  label,
  onPress,
  testID,
  children,
}: {
  /**
   * Read out by screen readers, since the children are mostly icons without words. It is not
   * translated.
   */
  label: string;
  onPress(): void;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.barIcon}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * The order of the children matters: the terms and the exit bar are siblings of the scroll area,
 * placed absolutely against the screen, so they stay put while the content scrolls. The sync
 * control gives way to a loader while fetching, and its unsynced count goes with it. The Bluetooth
 * button stays pressable in either state and leaves it to the model to decide whether a reconnect
 * is due.
 */
export function HomeView({ model, openDrawer, navigate, socketChannel }: HomeViewProps) {
  const { info, timing } = model;
  // Formatted twice below, as the weekday and as the date. The date follows info.dateFormat and
  // falls back to DD-MM-YY when that is empty: 10 March 2024 reads 'Sunday' and '10-03-24'.
  const today = dayjs(model.today);
  // The exit bar stays mounted and is moved by exitBarOffset, so it can slide. It takes touches
  // only while backClickCount is 1; otherwise pointerEvents 'none' lets them through to the
  // buttons at the bottom, which it would cover.
  return (
    <View style={styles.screen} testID="first-screen">
      {socketChannel}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.topBar}>
          <BarButton label="Open menu" onPress={openDrawer} testID="open-drawer">
            <MaterialIcons name="menu" size={28} color={Colors.white} />
          </BarButton>
          <Text style={styles.title}>Verare DOZO</Text>
          {model.fetching ? (
            <View style={styles.barIcon} testID="sync-loading">
              <ActivityIndicator size="small" color={Colors.green} />
            </View>
          ) : (
            <BarButton label="Sync" onPress={model.syncAll} testID="sync-control">
              <DashboardIcons name="cloud-sync" size={30} color={Colors.green} />
              <Text style={styles.unsync} testID="unsync-count">
                {model.totalUnsync}
              </Text>
            </BarButton>
          )}
          <BarButton label="Bluetooth" onPress={model.reconnectBluetooth} testID="bluetooth-icon">
            {model.bluetoothConnected ? (
              <DashboardIcons name="bluetooth-connect" size={26} color={Colors.green} />
            ) : (
              <DashboardIcons name="bluetooth-off" size={26} color={Colors.open} />
            )}
          </BarButton>
          <BarButton label="Language" onPress={model.openLanguage} testID="language-icon">
            <DashboardIcons name="dots-vertical" size={26} color={Colors.white} />
          </BarButton>
        </View>

        <GestureArea onEgg={model.printerTest}>
          <Text style={styles.weekday} testID="weekday">
            {today.format('dddd')}
          </Text>
          <Text style={styles.date} testID="today">
            {today.format(info.dateFormat || 'DD-MM-YY')}
          </Text>
          <View style={styles.shiftRow}>
            <DashboardIcons
              name={timing === 'MORNING' ? 'weather-sunny' : 'lamp'}
              size={22}
              color={Colors.white}
            />
            <TranslatedText txt={timing} style={styles.shift} testID="timing" />
          </View>
          <View style={styles.figures}>
            <Figure
              caption="dashboard.totalMilk"
              testID="figure-totalMilk"
              text={`${figure(info.totalQty)} ${model.measurement}`}
            />
            <Figure
              caption="dashboard.avgFat"
              testID="figure-avgFat"
              text={String(figure(info.avgFat))}
            />
            <Figure
              caption="dashboard.avgSNF"
              testID="figure-avgSNF"
              text={String(figure(info.avgSNF))}
            />
          </View>
        </GestureArea>

        <View style={styles.card}>
          {TILES.map((tile) => (
            <Pressable
              key={tile.route}
              accessibilityRole="button"
              onPress={() => navigate(tile.route)}
              style={styles.tile}
              testID={`tile-${tile.route}`}
            >
              <DashboardIcons name={tile.icon} size={38} color={Colors.primary} />
              <TranslatedText txt={tile.caption} style={styles.tileCaption} numberOfLines={2} />
            </Pressable>
          ))}
        </View>

        {model.bluetoothConnecting ? (
          <Text style={styles.connecting}>Connecting Bluetooth...</Text>
        ) : null}
      </ScrollView>

      <Pressable
        accessibilityRole="button"
        onPress={() => navigate('RegisterApp')}
        style={[styles.wideButton, styles.register]}
        testID="register-app"
      >
        <DashboardIcons name="cloud-upload" size={22} color={Colors.white} />
        <TranslatedText txt="settings.registerApp" style={styles.wideText} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => model.openHelpVideo(buildSettings.helpVideoUrl)}
        style={[styles.wideButton, styles.youtube]}
        testID="help-video"
      >
        <DashboardIcons name="youtube" size={22} color={Colors.white} />
        <TranslatedText txt="visitYoutube" style={styles.wideText} />
      </Pressable>

      {model.showTerms ? <TermsOverlay agreePressed={model.agreePressed} /> : null}

      <Animated.View
        pointerEvents={model.backClickCount === 1 ? 'auto' : 'none'}
        style={[styles.exitBar, { transform: [{ translateY: model.exitBarOffset }] }]}
        testID="exit-bar"
      >
        <Text style={styles.exitText}>press back again to exit the app</Text>
        <Pressable
          accessibilityRole="button"
          onPress={model.exitApp}
          style={styles.exitButton}
          testID="exit-button"
        >
          <Text style={styles.exitButtonText}>Exit</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Some layout rules hang together here. A tile width of 25% with flexWrap is what puts four tiles
 * in a row. The screen's overflow 'hidden' clips the exit bar when it is moved past the bottom
 * edge. The unsynced count is positioned absolutely, so it lies over the cloud icon and does not
 * widen the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEF0F7', overflow: 'hidden' },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 12 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.headerColor,
    minHeight: 56,
  },
  barIcon: { width: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: Colors.white, fontSize: 20, fontWeight: 'bold' },
  unsync: {
    position: 'absolute',
    top: 20,
    color: Colors.white,
    fontSize: 10,
    fontWeight: 'bold',
  },
  datePanel: { backgroundColor: Colors.primary, paddingHorizontal: 16, paddingVertical: 14 },
  // Left in every language: an Urdu weekday would otherwise move to the right edge.
  weekday: { color: Colors.white, fontSize: 22, fontWeight: 'bold', textAlign: 'left' },
  date: { color: Colors.white, fontSize: 16, marginTop: 2 },
  shiftRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  shift: { color: Colors.white, fontSize: 16, fontWeight: 'bold', marginLeft: 6 },
  figures: { flexDirection: 'row', marginTop: 16 },
  figure: { flex: 1 },
  caption: { color: '#C5CAE9', fontSize: 12, fontWeight: 'bold' },
  value: { color: Colors.white, fontSize: 20, fontWeight: 'bold', marginTop: 2 },
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: Colors.white,
    margin: 12,
    borderRadius: 8,
    paddingVertical: 8,
    elevation: 2,
  },
  tile: { width: '25%', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 2 },
  tileCaption: {
    fontSize: 11,
    fontWeight: 'bold',
    color: Colors.darkgreyText,
    textAlign: 'center',
    marginTop: 6,
  },
  connecting: { color: Colors.orange, textAlign: 'center', fontSize: 15, marginTop: 4 },
  wideButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  register: { backgroundColor: Colors.greenbtn },
  youtube: { backgroundColor: '#C4302B' },
  wideText: { color: Colors.white, fontWeight: 'bold', fontSize: 15, marginLeft: 8 },
  exitBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  exitText: { flex: 1, color: Colors.white, fontSize: 14 },
  exitButton: { paddingHorizontal: 12, paddingVertical: 6 },
  exitButtonText: { color: Colors.warningYellow, fontWeight: 'bold', fontSize: 15 },
});
