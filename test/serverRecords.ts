/**
 * Records as the centre's server sends them in its downloads, for tests that fill the fake
 * server's tables. Times are the server's own ISO text (UTC with a zone), unlike the device's
 * local text, so tests see both forms side by side.
 */
import type { Row } from './centre-server';

let counter = 0;
const next = (prefix: string) => `${prefix}-${++counter}`;

/** An ISO time of the server, `minutes` after 2024-05-01 04:00 UTC. */
export function serverTime(minutes = 0): string {
  return new Date(Date.UTC(2024, 4, 1, 4, minutes)).toISOString();
}

export function serverFarmer(fields: Row = {}): Row {
  return {
    id: next('srv-farmer'),
    farmerId: 100 + counter,
    farmerName: 'Sunita Pawar',
    phone: '9800000041',
    rfid: '',
    bankAccNo: '',
    bankIFSC: '',
    accHolderName: '',
    bankName: '',
    modeOfPayment: 'CASH',
    farmerLevel: 'Level 1',
    sync: 1,
    createdOn: serverTime(0),
    updatedOn: serverTime(0),
    ...fields,
  };
}

export function serverCollection(fields: Row = {}): Row {
  return {
    id: next('srv-col'),
    collectionDate: '2024-05-01T07:10:00',
    milkType: 'COW',
    collectionTime: 'AM',
    farmerUUID: 'srv-farmer-x',
    farmerId: 7,
    farmerName: 'Sunita Pawar',
    rate: 32.5,
    fat: 4.1,
    snf: 8.5,
    addedWater: 0,
    quantity: 5.5,
    quantityType: 'LTR',
    status: 'ACCEPTED',
    totalAmount: 178.75,
    farmerMobile: '9800000041',
    stage: 'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
    rateChartId: 'srv-chart-x',
    rateChartName: 'Cow chart',
    collectionMode: 'AUTO',
    edit: 0,
    createdOn: serverTime(0),
    updatedOn: serverTime(0),
    ...fields,
  };
}

export interface GridPoint {
  fat: number;
  snf?: number | null;
  rate: number;
}

/** A whole chart with its grid (`details`); the light list leaves the grid out. */
export function serverChart(fields: Row = {}, points: GridPoint[] = []): Row {
  const id = (fields.id as string) ?? next('srv-chart');
  const type = (fields.type as string) ?? 'FAT+SNF';
  return {
    id,
    type,
    chartName: 'Cow chart',
    fatRate: null,
    milkType: 'COW',
    fatMin: 3,
    fatMax: 6,
    fatIncrement: 0.1,
    snfMin: 7.5,
    snfMax: 9.5,
    snfIncrement: 0.1,
    farmerLevel: 'Level 1',
    standard: null,
    createdOn: serverTime(0),
    updatedOn: serverTime(0),
    ...fields,
    details: points.map((p, i) => ({
      id: `${id}-p${i + 1}`,
      rateChartId: id,
      fat: p.fat,
      snf: p.snf ?? null,
      rate: p.rate,
      type,
    })),
  };
}

export function serverSlab(fields: Row = {}, details: Row[] | undefined = []): Row {
  const id = (fields.id as string) ?? next('srv-slab');
  const slab: Row = {
    id,
    incentiveLevel: 'Level 1',
    type: 'INCENTIVE',
    fatMin: 4,
    fatMax: 5,
    snfMin: 8,
    snfMax: 9,
    increment: 0.1,
    createdOn: serverTime(0),
    updatedOn: serverTime(0),
    ...fields,
  };
  if (details !== undefined) {
    slab.details = details.map((d, i) => ({
      id: `${id}-d${i + 1}`,
      settingId: id,
      fat: 4.5,
      snf: 8.5,
      amount: 0.5,
      type: 'INCENTIVE',
      createdOn: serverTime(0),
      updatedOn: serverTime(0),
      ...d,
    }));
  }
  return slab;
}
