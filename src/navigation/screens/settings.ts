import { placeholderScreen } from '../../screens/placeholders/PlaceholderScreen';
import type { ScreenRegistry } from './types';

/** Settings: the screen of each route. Replace a placeholder with the screen when it is built. */
export const settingsScreens = {
  Measurement: placeholderScreen('Measurement'),
  Settings: placeholderScreen('Settings'),
  GeneralSettings: placeholderScreen('GeneralSettings'),
  TitleSettings: placeholderScreen('TitleSettings'),
  FarmerSettingsList: placeholderScreen('FarmerSettingsList'),
  Language: placeholderScreen('Language'),
  TimerSetting: placeholderScreen('TimerSetting'),
  DeletingSetting: placeholderScreen('DeletingSetting'),
  AutoMilkSetting: placeholderScreen('AutoMilkSetting'),
  ScreenPassword: placeholderScreen('ScreenPassword'),
  ApiUrl: placeholderScreen('ApiUrl'),
  RDUEnv: placeholderScreen('RDUEnv'),
  CleaningSetting: placeholderScreen('CleaningSetting'),
  OnlineLogsSetting: placeholderScreen('OnlineLogsSetting'),
} satisfies ScreenRegistry;
