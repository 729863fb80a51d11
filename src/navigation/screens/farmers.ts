import { placeholderScreen } from '../../screens/placeholders/PlaceholderScreen';
import type { ScreenRegistry } from './types';
import { RateChart } from '../../screens/ratecharts/RateChart';
import { FatChart } from '../../screens/ratecharts/FatChart';
import { KgFatOnlyChart } from '../../screens/ratecharts/KgFatOnlyChart';
import { FatSnfChart } from '../../screens/ratecharts/FatSnfChart';
import { RateChartList } from '../../screens/ratecharts/RateChartList';
import { ChartSuccess } from '../../screens/ratecharts/ChartSuccess';
import { KgFatPlusKgSnf } from '../../screens/ratecharts/KgFatPlusKgSnf';
import { ListQualityIncentives } from '../../screens/ratecharts/ListQualityIncentives';
import { ListQualityIncentivesDetail } from '../../screens/ratecharts/ListQualityIncentivesDetail';
import { ListQuantityIncentives } from '../../screens/ratecharts/ListQuantityIncentives';
import { RateCalc } from '../../screens/ratecharts/RateCalc';

/** Farmers, rate charts and incentives: the screen of each route. Replace a placeholder with the screen when it is built. */
export const farmersScreens = {
  RateChart,
  FarmerSuccess: placeholderScreen('FarmerSuccess'),
  AddFarmer: placeholderScreen('AddFarmer'),
  EditFarmer: placeholderScreen('EditFarmer'),
  FarmerSettings: placeholderScreen('FarmerSettings'),
  PhoneBook: placeholderScreen('PhoneBook'),
  AddFarmerCategory: placeholderScreen('AddFarmerCategory'),
  FarmerCategoryList: placeholderScreen('FarmerCategoryList'),
  FarmerList: placeholderScreen('FarmerList'),
  FatChart,
  KgFatOnlyChart,
  FatSnfChart,
  RateChartList,
  ChartSuccess,
  KgFatPlusKgSnf,
  ListQualityIncentives,
  ListQualityIncentivesDetail,
  ListQuantityIncentives,
  FarmerConflicts: placeholderScreen('FarmerConflicts'),
  RateCalc,
} satisfies ScreenRegistry;
