import { placeholderScreen } from '../../screens/placeholders/PlaceholderScreen';
import type { ScreenRegistry } from './types';

/** Accounts and reports: the screen of each route. Replace a placeholder with the screen when it is built. */
export const accountsScreens = {
  ReportMenu: placeholderScreen('ReportMenu'),
  FarmerReport: placeholderScreen('FarmerReport'),
  AddPayment: placeholderScreen('AddPayment'),
  EditPayment: placeholderScreen('EditPayment'),
  AllPayments: placeholderScreen('AllPayments'),
  DispatchMilk: placeholderScreen('DispatchMilk'),
  AllBills: placeholderScreen('AllBills'),
  BalanceReport: placeholderScreen('BalanceReport'),
  AddBill: placeholderScreen('AddBill'),
  BillDetails: placeholderScreen('BillDetails'),
  FarmerLedger: placeholderScreen('FarmerLedger'),
  BulkCollection: placeholderScreen('BulkCollection'),
  AddProductSale: placeholderScreen('AddProductSale'),
  ListProduct: placeholderScreen('ListProduct'),
  AllCollections: placeholderScreen('AllCollections'),
} satisfies ScreenRegistry;
