/** The device test bench's rules: the tester's mobile number and the sample receipt. */
import dayjs from 'dayjs';
import { timeFormat } from '../../database/LocalDatabase';
import type { ReceiptRecord } from '../../printing/layouts';

/**
 * Ten digits starting 1 to 9, or the same with a leading 0 (eleven digits). Nothing else:
 * no blanks, signs or country code.
 */
const MOBILE = /^(?:0?[1-9]\d{9})$/;

export function isValidMobile(mobile: string): boolean {
  return MOBILE.test(mobile);
}

export const SAMPLE_FARMER_NAME = 'TEST FARMER';

/** The receipt that Print Test prints, stamped with the time of printing. */
export function sampleReceipt(now: Date): ReceiptRecord {
  return {
    addedWater: 1.5,
    collectionDate: dayjs(now).format(timeFormat),
    collectionTime: 'PM',
    farmerId: 1,
    farmerName: SAMPLE_FARMER_NAME,
    farmerUUID: '6f1c1a40-0b7d-11ec-9a03-0242ac130003',
    rateChartId: '7a2d2b50-0b7d-11ec-9a03-0242ac130003',
    fat: 4.5,
    milkType: 'COW',
    quantity: '20.00',
    quantityType: 'Lt',
    rate: 6.5,
    ratePerLitre: 16.5,
    rateChartName: 'Fhk',
    snf: 7.4,
    stage: 'REJECTED BY ANALYSER ACCEPTED BY SUPERVISOR',
    status: 'ACCEPTED',
    totalAmount: 234,
  };
}
