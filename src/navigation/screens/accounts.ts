import AddBill from '../../screens/accounts/AddBill';
import AddPayment from '../../screens/accounts/AddPayment';
import AddProductSale from '../../screens/accounts/AddProductSale';
import AllCollections from '../../screens/accounts/AllCollections';
import AllBills from '../../screens/accounts/AllBills';
import BalanceReport from '../../screens/accounts/BalanceReport';
import BulkCollection from '../../screens/accounts/BulkCollection';
import BillDetails from '../../screens/accounts/BillDetails';
import DispatchMilk from '../../screens/accounts/DispatchMilk';
import AllPayments from '../../screens/accounts/AllPayments';
import EditPayment from '../../screens/accounts/EditPayment';
import FarmerLedger from '../../screens/accounts/FarmerLedger';
import FarmerReport from '../../screens/accounts/FarmerReport';
import ListProduct from '../../screens/accounts/ListProduct';
import ReportMenu from '../../screens/accounts/ReportMenu';
import type { AreaScreens } from './types';

/** Accounts and reports: the screen of each route. */
export const accountsScreens = {
  ReportMenu,
  FarmerReport,
  AddPayment,
  EditPayment,
  AllPayments,
  DispatchMilk,
  AllBills,
  BalanceReport,
  AddBill,
  BillDetails,
  FarmerLedger,
  BulkCollection,
  AddProductSale,
  ListProduct,
  AllCollections,
} satisfies AreaScreens<'accounts'>;
