import AddCollection from '../../screens/collection/AddCollection';
import AddManualCollection from '../../screens/collection/AddManualCollection';
import UpdateCollection from '../../screens/collection/UpdateCollection';
import Collection from '../../screens/collection/Collection';
import CollectionScanner from '../../screens/collection/CollectionScanner';
import { placeholderScreen } from '../../screens/placeholders/PlaceholderScreen';
import type { ScreenRegistry } from './types';

/** Milk collection: the screen of each route. Replace a placeholder with the screen when it is built. */
export const collectionScreens = {
  Collection,
  CollectionScanner,
  CollectionReceived: placeholderScreen('CollectionReceived'),
  AddCollection,
  AddMilkScannerOptions: placeholderScreen('AddMilkScannerOptions'),
  UpdateCollection,
  CollectionSetting: placeholderScreen('CollectionSetting'),
  AddManualCollection,
  CollectionSettingsList: placeholderScreen('CollectionSettingsList'),
  ExportFields: placeholderScreen('ExportFields'),
} satisfies ScreenRegistry;
