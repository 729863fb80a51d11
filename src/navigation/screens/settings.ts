import { ApiUrl } from '../../screens/settings/ApiUrl';
import { AutoMilkSetting } from '../../screens/settings/AutoMilkSetting';
import { CleaningSetting } from '../../screens/settings/CleaningSetting';
import { DeletingSetting } from '../../screens/settings/DeletingSetting';
import { FarmerSettingsList } from '../../screens/settings/FarmerSettingsList';
import { GeneralSettings } from '../../screens/settings/GeneralSettings';
import { Language } from '../../screens/settings/Language';
import { Measurement } from '../../screens/settings/Measurement';
import { OnlineLogsSetting } from '../../screens/settings/OnlineLogsSetting';
import { RDUEnv } from '../../screens/settings/RDUEnv';
import { ScreenPassword } from '../../screens/settings/ScreenPassword';
import { Settings } from '../../screens/settings/Settings';
import { TimerSetting } from '../../screens/settings/TimerSetting';
import { TitleSettings } from '../../screens/settings/TitleSettings';
import type { AreaScreens } from './types';

/** Settings: the screen of each route. */
export const settingsScreens = {
  Measurement,
  Settings,
  GeneralSettings,
  TitleSettings,
  FarmerSettingsList,
  Language,
  TimerSetting,
  DeletingSetting,
  AutoMilkSetting,
  ScreenPassword,
  ApiUrl,
  RDUEnv,
  CleaningSetting,
  OnlineLogsSetting,
} satisfies AreaScreens<'settings'>;
