import { placeholderScreen } from '../../screens/placeholders/PlaceholderScreen';
import type { ScreenRegistry } from './types';

/** Milk collection: the screen of each route. Replace a placeholder with the screen when it is built. */
export const collectionScreens = {
  Collection: placeholderScreen('Collection'),
  CollectionScanner: placeholderScreen('CollectionScanner'),
  CollectionReceived: placeholderScreen('CollectionReceived'),
  AddCollection: placeholderScreen('AddCollection'),
  AddMilkScannerOptions: placeholderScreen('AddMilkScannerOptions'),
  UpdateCollection: placeholderScreen('UpdateCollection'),
  CollectionSetting: placeholderScreen('CollectionSetting'),
  AddManualCollection: placeholderScreen('AddManualCollection'),
  CollectionSettingsList: placeholderScreen('CollectionSettingsList'),
  ExportFields: placeholderScreen('ExportFields'),
} satisfies ScreenRegistry;
