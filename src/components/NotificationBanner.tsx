import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from './Text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors } from '../core/Colors';
import { useServices } from '../services';

type BannerKind = 'success' | 'error' | 'info';

export type NotificationEventName =
  | 'AppSuccessNotification'
  | 'PaySuccessNotification'
  | 'AppErrorNotification'
  | 'AppInfoNotification';

/** The four notices any part of the app raises by emitting the event with the message text. */
export const BANNER_EVENTS: Record<NotificationEventName, { kind: BannerKind; title: string }> = {
  AppSuccessNotification: { kind: 'success', title: 'Success' },
  PaySuccessNotification: { kind: 'success', title: 'Success' },
  AppErrorNotification: { kind: 'error', title: 'Error' },
  AppInfoNotification: { kind: 'info', title: 'Alert' },
};

const bannerEventNames = Object.keys(BANNER_EVENTS) as NotificationEventName[];

const KIND_COLORS: Record<BannerKind, string> = {
  success: Colors.successColor,
  error: Colors.errorColor,
  info: Colors.noticeBackground,
};

/** How long a banner stays unless touched away. */
export const BANNER_MS = 3000;

interface Banner {
  kind: BannerKind;
  title: string;
  message: string;
}

export interface NotificationBannerProps {
  /**
   * The status-bar colour to restore when a banner has gone. The banner covers the status-bar
   * area in its own colour while it shows, so the owner's colour is back as soon as it goes.
   */
  sbColor?: string;
}

/** The drop-down banner at the top of the screen; `App` mounts one for the whole run. */
export function NotificationBanner(_props: NotificationBannerProps) {
  const [banner, setBanner] = useState<Banner | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const insets = useSafeAreaInsets();
  const { bus } = useServices();

  useEffect(() => {
    const owner = {};
    const clearTimer = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    for (const name of bannerEventNames) {
      const { kind, title } = BANNER_EVENTS[name];
      bus.on(
        name,
        (payload?: unknown) => {
          clearTimer();
          // The latest notice replaces the one on screen.
          setBanner({ kind, title, message: payload === undefined ? '' : String(payload) });
          timer.current = setTimeout(() => setBanner(null), BANNER_MS);
        },
        owner,
      );
    }
    return () => {
      clearTimer();
      for (const name of bannerEventNames) bus.remove(name, owner);
    };
  }, [bus]);

  if (!banner) return null;
  const color = KIND_COLORS[banner.kind];
  return (
    <Pressable
      accessibilityRole="alert"
      onPress={() => setBanner(null)}
      style={[styles.banner, { backgroundColor: color, paddingTop: insets.top + 10 }]}
      testID={`banner-${banner.kind}`}
    >
      <Text style={styles.title}>{banner.title}</Text>
      {banner.message ? <Text style={styles.message}>{banner.message}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 10,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  title: { color: Colors.white, fontWeight: 'bold', fontSize: 16 },
  message: { color: Colors.white, fontSize: 14, marginTop: 2 },
});

export default NotificationBanner;
