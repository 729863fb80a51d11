import AddCollection from '../../screens/collection/AddCollection';
import AddManualCollection from '../../screens/collection/AddManualCollection';
import UpdateCollection from '../../screens/collection/UpdateCollection';
import Collection from '../../screens/collection/Collection';
import CollectionScanner from '../../screens/collection/CollectionScanner';
import AddMilkScannerOptions from '../../screens/collection/AddMilkScannerOptions';
import CollectionReceived from '../../screens/collection/CollectionReceived';
import CollectionSetting from '../../screens/collection/CollectionSetting';
import CollectionSettingsList from '../../screens/collection/CollectionSettingsList';
import ExportFields from '../../screens/collection/ExportFields';
import type { AreaScreens } from './types';

/** Milk collection: the screen of each route. */
export const collectionScreens = {
  Collection,
  CollectionScanner,
  CollectionReceived,
  AddCollection,
  AddMilkScannerOptions,
  UpdateCollection,
  CollectionSetting,
  AddManualCollection,
  CollectionSettingsList,
  ExportFields,
} satisfies AreaScreens<'collection'>;
