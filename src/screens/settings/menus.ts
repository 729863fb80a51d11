/*
 * Holds the rows of three settings menus as constant data: an icon, text keys and the route name a
 * row stands for. The general menu is built from short tuples whose title is copied into the
 * subtitle; `as const` there keeps the route names as literal types instead of plain strings. A
 * route has to be spelled exactly like the screen's registered name.
 */
import type { MenuEntry } from '../shared/MenuList';

/** The Settings menu; the other areas' menus open by their route names. */
export const SETTINGS_ENTRIES: readonly MenuEntry[] = [
  {
    icon: 'settings',
    title: 'settings.general',
    subtitle: 'settings.generalSubTitle',
    route: 'GeneralSettings',
  },
  {
    icon: 'group',
    title: 'settings.farmers',
    subtitle: 'settings.farmerSubTitle',
    route: 'FarmerSettingsList',
  },
  {
    icon: 'animation',
    title: 'settings.collections',
    subtitle: 'settings.collectionsSubTitle',
    route: 'CollectionSettingsList',
  },
  {
    icon: 'playlist-add',
    title: 'settings.hardware',
    subtitle: 'settings.hardwareSubTitle',
    route: 'HardwareSettingsList',
  },
  { icon: 'print', title: 'settings.printer', route: 'PrinterSettingsList' },
  { icon: 'cloud-upload', title: 'settings.registerApp', route: 'RegisterApp' },
];

/** Each row's subtitle is its title again, as the centres know this menu. */
export const GENERAL_ENTRIES: readonly MenuEntry[] = (
  [
    ['local-cafe', 'settings.measurement', 'Measurement'],
    ['timer', 'settings.selectTimer', 'TimerSetting'],
    ['timer', 'settings.cleaningSetting', 'CleaningSetting'],
    ['timer', 'settings.onlineLogs', 'OnlineLogsSetting'],
  ] as const
).map(([icon, title, route]) => ({ icon, title, subtitle: title, route }));

/**
 * Written out in full because the first row's subtitle differs from its title, which the tuple
 * form of GENERAL_ENTRIES cannot express.
 */
export const FARMER_ENTRIES: readonly MenuEntry[] = [
  {
    icon: 'person',
    title: 'settings.farmers',
    subtitle: 'settings.farmerSubTitle',
    route: 'FarmerSettings',
  },
  {
    icon: 'timer',
    title: 'settings.farmersTitle',
    subtitle: 'settings.farmersTitle',
    route: 'TitleSettings',
  },
];
