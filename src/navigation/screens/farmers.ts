import { placeholderScreen } from '../../screens/placeholders/PlaceholderScreen';
import type { ScreenRegistry } from './types';

/** Farmers, rate charts and incentives: the screen of each route. Replace a placeholder with the screen when it is built. */
export const farmersScreens = {
  RateChart: placeholderScreen('RateChart'),
  FarmerSuccess: placeholderScreen('FarmerSuccess'),
  AddFarmer: placeholderScreen('AddFarmer'),
  EditFarmer: placeholderScreen('EditFarmer'),
  FarmerSettings: placeholderScreen('FarmerSettings'),
  PhoneBook: placeholderScreen('PhoneBook'),
  AddFarmerCategory: placeholderScreen('AddFarmerCategory'),
  FarmerCategoryList: placeholderScreen('FarmerCategoryList'),
  FarmerList: placeholderScreen('FarmerList'),
  FatChart: placeholderScreen('FatChart'),
  KgFatOnlyChart: placeholderScreen('KgFatOnlyChart'),
  FatSnfChart: placeholderScreen('FatSnfChart'),
  RateChartList: placeholderScreen('RateChartList'),
  ChartSuccess: placeholderScreen('ChartSuccess'),
  KgFatPlusKgSnf: placeholderScreen('KgFatPlusKgSnf'),
  ListQualityIncentives: placeholderScreen('ListQualityIncentives'),
  ListQualityIncentivesDetail: placeholderScreen('ListQualityIncentivesDetail'),
  ListQuantityIncentives: placeholderScreen('ListQuantityIncentives'),
  FarmerConflicts: placeholderScreen('FarmerConflicts'),
  RateCalc: placeholderScreen('RateCalc'),
} satisfies ScreenRegistry;
