import AddFarmer from '../../screens/farmers/AddFarmer';
import AddFarmerCategory from '../../screens/farmers/AddFarmerCategory';
import EditFarmer from '../../screens/farmers/EditFarmer';
import FarmerCategoryList from '../../screens/farmers/FarmerCategoryList';
import FarmerConflicts from '../../screens/farmers/FarmerConflicts';
import FarmerList from '../../screens/farmers/FarmerList';
import FarmerSettings from '../../screens/farmers/FarmerSettings';
import FarmerSuccess from '../../screens/farmers/FarmerSuccess';
import PhoneBook from '../../screens/farmers/PhoneBook';
import type { AreaScreens } from './types';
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

/** Farmers, rate charts and incentives: the screen of each route. */
export const farmersScreens = {
  RateChart,
  FarmerSuccess,
  AddFarmer,
  EditFarmer,
  FarmerSettings,
  PhoneBook,
  AddFarmerCategory,
  FarmerCategoryList,
  FarmerList,
  FatChart,
  KgFatOnlyChart,
  FatSnfChart,
  RateChartList,
  ChartSuccess,
  KgFatPlusKgSnf,
  ListQualityIncentives,
  ListQualityIncentivesDetail,
  ListQuantityIncentives,
  FarmerConflicts,
  RateCalc,
} satisfies AreaScreens<'farmers'>;
