/**
 * The type check guards the app's seams: the bus's event names and payloads, the route names and
 * their parameters, the text keys and the language tables. A fixture written as a careless
 * caller would write it is compiled with the project's own compiler settings; each line marked
 * below must be refused, and the lines around them, which use the seams rightly, must pass.
 */
import path from 'path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const fixtureFile = path.join(root, 'src', '__typedSeamsFixture__.ts');

const fixture = `
import { EventBus } from './core/EventBus';
import { t, type LanguageTable } from './i18n';
import { navigationRef } from './navigation/navigationRef';
import type { ScreenComponent } from './navigation/screens';

const eventBus = new EventBus();

// rightly used: these lines must pass
eventBus.emit('send', 'ALL_ON');
eventBus.emit('sc_tear');
eventBus.emit('FILE-2021/8/9', { data: [], size: 0 });
eventBus.on('DEBUG_LOGS', (log) => log.type.length);
eventBus.remove('rfid_payload', {});
t('collection.farmer');
t('tryAgain');
export const table: LanguageTable = { yes: 'JA', collection: { farmer: 'BAUER' } };
navigationRef.navigate('Collection');
navigationRef.navigate('RegisterApp', { code: 'K-1' });
navigationRef.navigate('UpdateCollection', { collectionId: 'c-1' });
export const screen: ScreenComponent<'RegisterApp'> = (_: { route: { params?: { code?: string } } }) => null;

eventBus.emit('sc_paylod', '12.5'); // refused: unknown event
eventBus.on('bluetoothConected', () => undefined); // refused: unknown event
eventBus.remove('SYNC_AL', {}); // refused: unknown event
eventBus.emit('send', 42); // refused: wrong payload
eventBus.emit('send'); // refused: payload missing
eventBus.emit('RDUToken', { text: 'A0012@CR!' }); // refused: wrong payload
eventBus.emit('FILE-2021/8/9', 'not a file'); // refused: wrong payload
eventBus.on('send', (text: number) => text); // refused: handler of the wrong payload
t('collection.farmr'); // refused: unknown text key
t('tryagain'); // refused: unknown text key
export const bad: LanguageTable = { yes: 'JA', yess: 'JA' }; // refused: key English lacks
export const badGroup: LanguageTable = { collection: { farmr: 'BAUER' } }; // refused: key English lacks
navigationRef.navigate('Colection'); // refused: unknown route
navigationRef.navigate('UpdateCollection', { collectionId: 5 }); // refused: wrong parameters
navigationRef.navigate('Language'); // refused: parameters missing
export const badScreen: ScreenComponent<'RegisterApp'> = (_: { route: { params: { code: number } } }) => null; // refused: screen wants what the route does not give
`;

function compileFixture(fixture: string): readonly ts.Diagnostic[] {
  const configFile = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  const config = ts.parseJsonConfigFileContent(configFile.config, ts.sys, root);
  const host = ts.createCompilerHost(config.options);
  const readFile = host.readFile.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => name === fixtureFile || fileExists(name);
  host.readFile = (name) => (name === fixtureFile ? fixture : readFile(name));
  host.getSourceFile = (name, language, onError, create) =>
    name === fixtureFile
      ? ts.createSourceFile(name, fixture, language)
      : getSourceFile(name, language, onError, create);
  const program = ts.createProgram({
    rootNames: [fixtureFile],
    options: { ...config.options, noEmit: true },
    host,
  });
  return ts.getPreEmitDiagnostics(program);
}

/** The fixture's lines, the lines the compiler refused and what it refused in other files. */
function refusals(fixture: string) {
  const lines = fixture.split('\n');
  const refusedLines = new Set<number>();
  const elsewhere: string[] = [];
  for (const d of compileFixture(fixture)) {
    const message = ts.flattenDiagnosticMessageText(d.messageText, '\n');
    if (d.file?.fileName !== fixtureFile || d.start === undefined) {
      elsewhere.push(`${d.file?.fileName ?? '?'}: ${message}`);
      continue;
    }
    refusedLines.add(d.file.getLineAndCharacterOfPosition(d.start).line);
  }
  return { lines, refusedLines, elsewhere };
}

const screenKeysFixture = `
import { queryKeys, useScreenData } from './screens/shared/useScreenData';

const read = async () => null;

// rightly used: these lines must pass
useScreenData(queryKeys.farmers.list(''), read);
useScreenData(queryKeys.accounts.balance('f-1'), read, { enabled: false });
useScreenData(queryKeys.settings.root, read);

useScreenData(['farmers', 'list', ''], read); // refused: a key written at the call site
useScreenData(['collection'] as const, read); // refused: a key written at the call site
useScreenData(queryKeys.accounts.balance(12), read); // refused: a question of the wrong type
`;

const areasFixture = `
import { ROUTE_AREAS, type Area } from './navigation/screens/areaRoutes';
import type { AreaScreens } from './navigation/screens/types';
import type { RouteName } from './routes';

const anyScreen = () => null;
const { ExportFields: _exportFields, ...withoutExportFields } = ROUTE_AREAS;

// rightly used: these lines must pass
export const areas: Record<RouteName, Area> = { ...withoutExportFields, ExportFields: 'collection' };
export const sync: AreaScreens<'sync'> = { RegisterApp: anyScreen, ViewError: anyScreen, SyncedList: anyScreen, ErrorList: anyScreen };

export const unplaced: Record<RouteName, Area> = withoutExportFields; // refused: a route without its area
export const short: AreaScreens<'sync'> = { RegisterApp: anyScreen, ViewError: anyScreen, SyncedList: anyScreen }; // refused: a route of the area without its screen
export const stray: AreaScreens<'sync'> = { RegisterApp: anyScreen, ViewError: anyScreen, SyncedList: anyScreen, ErrorList: anyScreen, Home: anyScreen }; // refused: a route of another area
`;

/** The compiler refuses exactly the fixture's lines marked as refused, and nothing elsewhere. */
function expectRefusedWhereMarked(fixture: string) {
  const { lines, refusedLines, elsewhere } = refusals(fixture);
  expect(elsewhere).toEqual([]);
  const marked = lines.flatMap((text, line) => (text.includes('// refused:') ? [line] : []));
  expect(marked.filter((line) => !refusedLines.has(line)).map((l) => lines[l])).toEqual([]);
  expect([...refusedLines].filter((l) => !marked.includes(l)).map((l) => lines[l])).toEqual([]);
}

describe('the type check of the seams', () => {
  it('refuses unknown events and routes, wrong payloads and parameters, unknown text keys and table keys English lacks', () => {
    const { lines, refusedLines, elsewhere } = refusals(fixture);
    expect(elsewhere).toEqual([]);

    const marked = lines.flatMap((text, line) => (text.includes('// refused:') ? [line] : []));
    expect(marked).toHaveLength(16);
    const notRefused = marked.filter((line) => !refusedLines.has(line)).map((l) => lines[l]);
    expect(notRefused).toEqual([]);
    const refusedButRight = [...refusedLines]
      .filter((l) => !marked.includes(l))
      .map((l) => lines[l]);
    expect(refusedButRight).toEqual([]);
  });

  it('refuses a route without its area, and an area table that lacks or borrows a route', () => {
    expectRefusedWhereMarked(areasFixture);
  });

  it('takes a screen read only under a key of the key factory', () => {
    expectRefusedWhereMarked(screenKeysFixture);
  });
});
