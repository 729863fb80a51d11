/*
 * Holds the fake server's REST answers as a table of routes, each pairing a method and path with
 * the caller it demands and a handler. The server takes the first route that fits, checks the
 * bearer token, fills the context and only then runs the handler. Handlers keep nothing
 * themselves: they read and change the shared `CentreState`, which a test can prepare beforehand
 * and inspect afterwards. Pushed records go to `state.uploads` while downloads read
 * `state.tables`, so a handler does not turn a push into something a later download returns.
 */
import type { IncomingHttpHeaders } from 'node:http';
import {
  PUSH_FAMILIES,
  SETTINGS_FAMILIES,
  type Centre,
  type CentreState,
  type Row,
  type TestUser,
} from './state';

/**
 * Who may call a route: anyone, a registered centre (bearer token from registration) or a
 * logged-in testing user (bearer token from the OTP check). A failed check answers 401.
 */
export type RouteAuth = 'none' | 'centre' | 'testUser';

/**
 * The server sets `centre` or `testUser` only when the route's `auth` asks for it; a `none`
 * handler must read neither, although the type declares both as present.
 */
export interface RouteContext {
  state: CentreState;
  /** path parameters, percent-decoded */
  params: Record<string, string>;
  /**
   * Undefined when the request had no body, hence the `body?.` in handlers. Text that is not JSON,
   * or JSON that is a bare string, is answered 400 before any handler runs.
   */
  body: any;
  headers: IncomingHttpHeaders;
  /** the caller, for `centre` routes */
  centre: Centre;
  /** the caller, for `testUser` routes */
  testUser: TestUser;
}

export interface Reply {
  status?: number;
  body?: unknown;
}

/**
 * List order matters, since the first route with the same method, the same number of segments and
 * fitting parts wins.
 */
export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** segments; ":name" takes one segment as a parameter */
  path: string;
  auth: RouteAuth;
  handle(ctx: RouteContext): Reply | Promise<Reply>;
}

/**
 * `body` is spread last so that a handler can override `success`: `ok({ success: false, message
 * })` is a refusal sent with status 200.
 */
const ok = (body: Row): Reply => ({ status: 200, body: { success: true, ...body } });

/**
 * Rows changed at or after the filter's time, as the centre's server answers: a row stamped at
 * the very time of the filter comes again. Times are compared as text, as the app stores them.
 */
function since(rows: Row[], field: string, from: unknown): Row[] {
  // Without a usable filter time the whole table is returned, as on a first download.
  if (typeof from !== 'string' || from === '') return rows;
  // A row without the stamp counts as '' and is left out. Text order needs equal formats: from
  // "10:05" keeps "10:05" and "10:30" and drops "09:59", but "9:59" would be kept.
  return rows.filter((row) => String(row[field] ?? '') >= from);
}

/**
 * `field` names the stamp on the row and `bodyField` the filter in the request, the same name
 * unless given. For bills both are `createdOn`; for farmers the row's `updatedOn` is compared with
 * the body's `updateOn`.
 */
function download(table: keyof CentreState['tables'], field = 'updatedOn', bodyField = field) {
  return (ctx: RouteContext): Reply =>
    ok({ data: since(ctx.state.tables[table], field, ctx.body?.[bodyField]) });
}

function push(family: (typeof PUSH_FAMILIES)[number]) {
  return ({ state, body }: RouteContext): Reply => {
    // Checked before anything is stored, so a malformed push leaves `uploads` untouched.
    if (!Array.isArray(body?.arr)) {
      return { status: 400, body: { success: false, message: 'arr is required' } };
    }
    const rows = body.arr as Row[];
    // Recorded before `accept` decides, so a test also sees the rows that were not acknowledged.
    state.uploads[family].push(...rows);
    // A test can set `accept` for a family to acknowledge only some rows; by default every id is
    // returned. Pushing ids 1, none and 2 stores three rows and answers `[1, 2]`; an id of 0 is
    // kept.
    const accept = state.accept[family] ?? ((all: Row[]) => all.map((r) => r?.id));
    return ok({ data: accept(rows).filter((id) => id !== undefined && id !== null) });
  };
}

/**
 * The `Record` type makes the compiler demand a path for each family in `PUSH_FAMILIES`.
 */
const pushPaths: Record<(typeof PUSH_FAMILIES)[number], string> = {
  machineFileData: '/sync/machineFileData',
  collection: '/sync/collection',
  milkDispatch: '/sync/milkDispatch',
  farmerSettings: '/sync/farmerSettings',
  farmers: '/sync/farmers',
  farmerExtraFields: '/sync/farmerExtraFields',
  payments: '/sync/payments',
  sale: '/sync/sale',
  bills: '/sync/bills',
  logs: '/sync/logs',
  conflicts: '/sync/conflicts',
};

/**
 * Picks the fields by name, so anything else held on the centre stays out of the answer.
 */
function centreData(centre: Centre) {
  const { name, mobile, uuid, address, companyId } = centre;
  return { name, mobile, uuid, address, companyId };
}

/** The REST operations of the centre's server, as the app uses them. */
export const restRoutes: Route[] = [
  // registration and the centre check
  {
    method: 'POST',
    path: '/register/mcpApp',
    auth: 'none',
    handle({ state, body }) {
      const centre = typeof body?.uuid === 'string' ? state.findCentre(body.uuid) : undefined;
      if (!centre) return ok({ success: false, message: 'Invalid MCP Key' });
      // `/registerWithDeviceId` later looks the device up in this list.
      state.registrations.push({
        uuid: centre.uuid,
        deviceId: body.deviceId,
        deviceInfo: body.deviceInfo,
      });
      return ok({
        message: 'MCP registered',
        data: centreData(centre),
        token: state.issueToken(centre.uuid),
      });
    },
  },
  {
    method: 'GET',
    path: '/check/mcp/:key',
    auth: 'centre',
    handle({ params, centre }) {
      // A valid token is not enough: the key in the path must be the caller's own.
      if (params.key !== centre.uuid) {
        return ok({ success: false, error: true, message: 'MCP not found' });
      }
      return ok({ error: false, data: { name: centre.name, companyId: centre.companyId } });
    },
  },
  {
    method: 'GET',
    path: '/register/:registrationNo',
    auth: 'none',
    handle({ state, params }) {
      const known = state.registrationNumbers[params.registrationNo];
      return known ? ok({ data: known }) : ok({ success: false, message: 'Not registered' });
    },
  },
  {
    method: 'POST',
    path: '/registerWithDeviceId',
    auth: 'none',
    handle({ state, body }) {
      const found = state.registrations.find((r) => r.deviceId === body?.deviceId);
      const centre = found && state.findCentre(found.uuid);
      // Covers both an unknown device and a registration whose centre is no longer in the state.
      if (!centre) return ok({ success: false, message: 'Device not registered' });
      return ok({ data: centreData(centre), token: state.issueToken(centre.uuid) });
    },
  },
  {
    method: 'GET',
    path: '/mcpApp/refreshToken',
    auth: 'centre',
    handle: ({ state, centre }) => ok({ token: state.issueToken(centre.uuid) }),
  },

  // record pushes
  ...PUSH_FAMILIES.map((family): Route => ({
    method: 'POST',
    path: pushPaths[family],
    auth: 'centre',
    handle: push(family),
  })),

  // settings pushes
  ...SETTINGS_FAMILIES.map((family): Route => ({
    method: 'POST',
    path: `/sync/${family}`,
    auth: 'centre',
    handle({ state, body }) {
      // Keeps the whole body as one entry per request, unlike record pushes, which add the rows of
      // `arr` one by one.
      state.settingsPushes[family].push(body);
      return ok({ message: 'saved' });
    },
  })),

  // downloads
  {
    method: 'POST',
    path: '/fetch/settings',
    auth: 'centre',
    handle: ({ state }) => ok({ ...state.settings }),
  },
  {
    method: 'POST',
    path: '/fetch/cloud/farmerSettings',
    auth: 'centre',
    handle: download('farmerSettings'),
  },
  {
    method: 'POST',
    path: '/fetch/cloud/farmers',
    auth: 'centre',
    handle: download('farmers', 'updatedOn', 'updateOn'),
  },
  {
    method: 'POST',
    path: '/fetch/cloud/farmerSettingsDetails',
    auth: 'centre',
    handle: download('farmerExtraFields'),
  },
  {
    method: 'POST',
    path: '/fetch/rateChart',
    auth: 'centre',
    handle({ state, body }) {
      // This filter sits under `filters`, not at the top of the body; without it all charts are
      // sent with their details.
      const filters = body?.filters ?? {};
      const charts = since(state.tables.rateCharts, 'updatedOn', filters.updatedOn);
      // The light form leaves out the grids; the app fetches each chart whole afterwards.
      const respArr = filters.litemode
        ? charts.map(({ details: _details, ...chart }) => chart)
        : charts;
      return ok({ respArr });
    },
  },
  {
    method: 'GET',
    path: '/fetch/rateChart/single/:id',
    auth: 'centre',
    handle({ state, params }) {
      // Path parameters are text, so the id is turned into text too: chart 7 matches "7".
      const chart = state.tables.rateCharts.find((c) => String(c.id) === params.id);
      if (!chart)
        return { status: 404, body: { success: false, error: true, message: 'No chart' } };
      return ok({ error: false, data: chart });
    },
  },
  {
    method: 'GET',
    path: '/fetch/rateChart/:key',
    auth: 'centre',
    // The key is not read; all charts are returned whole.
    handle: ({ state }) => ok({ respArr: state.tables.rateCharts }),
  },
  {
    method: 'POST',
    path: '/fetch/cloud/collections',
    auth: 'centre',
    handle: download('collections'),
  },
  { method: 'POST', path: '/fetch/payments', auth: 'centre', handle: download('payments') },
  {
    method: 'GET',
    path: '/fetch/payments/:key',
    auth: 'centre',
    handle: ({ state }) => ok({ data: state.tables.payments }),
  },
  {
    method: 'POST',
    path: '/fetch/incentiveSettings',
    auth: 'centre',
    handle: download('incentiveSettings'),
  },
  {
    method: 'POST',
    path: '/fetch/collectionQuantityIncentiveSettings',
    auth: 'centre',
    handle: download('quantityIncentives'),
  },
  {
    method: 'POST',
    path: '/fetch/mcpBills',
    auth: 'centre',
    handle: download('bills', 'createdOn'),
  },
  { method: 'POST', path: '/fetch/products', auth: 'centre', handle: download('products') },
  {
    method: 'POST',
    path: '/fetch/cloud/collections/deleted',
    auth: 'centre',
    // No filter is applied, so each call returns the full list.
    handle: ({ state }) => ok({ data: [...state.deletedCollections] }),
  },
  {
    method: 'POST',
    path: '/fetch/allDeletedFarmers',
    auth: 'centre',
    handle: ({ state }) => ok({ data: [...state.deletedFarmers] }),
  },
  {
    method: 'POST',
    path: '/fetch/cloud/conflicts',
    auth: 'centre',
    handle: download('conflicts'),
  },
  {
    method: 'POST',
    path: '/fetch/fetchSingleFarmer',
    auth: 'centre',
    handle({ state, body }) {
      // The `undefined` checks stop a request lacking one key from matching a farmer that lacks it
      // too. Comparison is strict, so 7 does not find "7".
      const farmer = state.tables.farmers.find(
        (f) =>
          (body?.id !== undefined && f.id === body.id) ||
          (body?.farmerId !== undefined && f.farmerId === body.farmerId),
      );
      return ok({ data: farmer ?? null });
    },
  },
  {
    method: 'POST',
    path: '/fetch/bulkCollection',
    auth: 'centre',
    handle: ({ state }) => ok({ data: state.tables.bulkCollections }),
  },

  // farmers and conflicts
  {
    method: 'DELETE',
    path: '/farmer/:id',
    auth: 'centre',
    handle({ state, params }) {
      const index = state.tables.farmers.findIndex((f) => String(f.id) === params.id);
      if (index < 0) return { status: 404, body: { success: false, message: 'No farmer' } };
      state.tables.farmers.splice(index, 1);
      // The id is stored as text for `/fetch/allDeletedFarmers`. A second delete of a farmer whose
      // id is unique gets 404 and adds nothing.
      state.deletedFarmers.push(params.id);
      return ok({ message: 'Farmer deleted' });
    },
  },
  {
    method: 'PUT',
    path: '/conflict/:id',
    auth: 'centre',
    handle({ state, params, body }) {
      const conflict = state.tables.conflicts.find((c) => String(c.id) === params.id);
      if (!conflict) return { status: 404, body: { success: false, error: true } };
      // Merges into the stored row, keeping fields the body omits. `updatedOn` changes only if the
      // body carries it, which decides whether a filtered conflict download returns the row.
      Object.assign(conflict, body);
      return ok({ error: false, data: conflict });
    },
  },

  // testing users and help pages
  {
    method: 'POST',
    path: '/testingUser/sendOtp',
    auth: 'none',
    handle({ state, body }) {
      state.otpsSent.push(String(body?.mobile));
      return ok({ addOtp: { success: true }, message: 'OTP sent' });
    },
  },
  {
    method: 'POST',
    path: '/testingUser/verifyOtp',
    auth: 'none',
    handle({ state, body }) {
      // One code from the state serves every mobile number, and no earlier `sendOtp` is required.
      if (body?.otp !== state.otp) return ok({ success: false, message: 'Invalid OTP' });
      const user = state.addTestUser(String(body.mobile));
      return ok({ id: user.id, token: user.token, message: 'OTP verified' });
    },
  },
  {
    method: 'POST',
    path: '/testingResult/add',
    auth: 'testUser',
    handle({ state, body }) {
      state.testingResults.push(body);
      return ok({ message: 'Result saved' });
    },
  },
  {
    method: 'POST',
    path: '/testingResult/get',
    auth: 'testUser',
    // Results are shared between testing users; only the chip id selects them.
    handle: ({ state, body }) =>
      ok({ data: state.testingResults.filter((r) => r.chipId === body?.chipId) }),
  },
  {
    method: 'POST',
    path: '/html/helpDesk',
    auth: 'centre',
    handle({ state, body }) {
      // Pages are keyed as "keyword/language"; a missing page falls back to a heading with the
      // keyword.
      const page =
        state.helpPages[`${body?.keyword}/${body?.language}`] ??
        `<h1>${String(body?.keyword)}</h1>`;
      return ok({ error: false, data: page });
    },
  },
];
