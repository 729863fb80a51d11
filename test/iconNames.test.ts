/**
 * An icon name its family lacks draws a "?" in place of the picture (white on white on a
 * coloured button's caption). Every name the app's source can hand to an icon family must be a
 * glyph of that family.
 */
import fs from 'fs';
import path from 'path';
import ts from 'typescript';
import { appProgram, findIconNames, glyphsOf, type IconReport } from './iconNames';

/**
 * Both the search of the real source and the invented fixture files hang off this directory, so
 * they share one tsconfig.json and one node_modules.
 */
const root = path.resolve(__dirname, '..');

/**
 * Collects TypeScript files from the whole tree below the directory, as absolute paths. Test files
 * are left out, so an icon name written in a *.test.tsx does not count as one the app draws.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Names whose family has no such glyph, as `family name at`. */
function missingGlyphs(report: IconReport): string[] {
  // When glyphsOf returns null, the optional call gives undefined, so a name of a family without a
  // glyph map is reported as missing too, not passed over.
  return report.names
    .filter(({ family, name }) => !glyphsOf(family)?.has(name))
    .map(({ family, name, at }) => `${family} "${name}" at ${at}`);
}

/** Runs the search over small sources given by name, with the project's settings. */
function searchFixture(files: Record<string, string>): IconReport {
  // The fixtures are placed in src by path only and nothing is written to disk. From there their
  // imports of packages, and of real modules such as ./components/DashboardIcons, resolve as they
  // do for the app's own files.
  const full = Object.fromEntries(
    Object.entries(files).map(([name, text]) => [path.join(root, 'src', name), text]),
  );
  const configFile = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  const options = ts.parseJsonConfigFileContent(configFile.config, ts.sys, root).options;
  const host = ts.createCompilerHost(options);
  // The three originals are bound before they are replaced below. The replacements call them for
  // each path that is not a fixture, such as the library typings; calling through host at that
  // point would recurse without end.
  const readFile = host.readFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  host.fileExists = (name) => name in full || fileExists(name);
  host.readFile = (name) => full[name] ?? readFile(name);
  // The final true asks for parent links on the syntax nodes, which the search climbs to find
  // callers and enclosing patterns.
  host.getSourceFile = (name, language, onError, create) =>
    name in full
      ? ts.createSourceFile(name, full[name], language, true)
      : getSourceFile(name, language, onError, create);
  const program = appProgram(root, Object.keys(full), host);
  // Only the fixtures are searched for icon elements. Real modules they import are in the program
  // for resolving symbols, but add no usages of their own.
  return findIconNames(program, Object.keys(full));
}

const at = (report: IconReport) => ({
  missing: missingGlyphs(report)
    .map((line) => line.replace(/ at .*:(\d+)$/, ' line $1'))
    .sort(),
  unresolved: report.unresolved
    .map((line) => line.replace(/^.*:(\d+): /, 'line $1: '))
    .sort((a, b) => parseInt(a.slice(5), 10) - parseInt(b.slice(5), 10)),
});

describe('the icon names of the app', () => {
  it('are all glyphs of the family that draws them, and every usage is followed to its names', () => {
    const files = sourceFiles(path.join(root, 'src'));
    const report = findIconNames(appProgram(root, files), files);
    // This comes before the glyph check because a usage that could not be followed may leave names
    // out of the list, and then an empty list of missing glyphs would prove little.
    expect(report.unresolved).toEqual([]);
    expect(missingGlyphs(report)).toEqual([]);
    // The search reaches the names that come through props and data tables, not only the
    // literals on the icon elements themselves.
    const found = new Set(report.names.map(({ family, name }) => `${family} ${name}`));
    // Guards against a search that finds too little: with no names at all, both expectations above
    // would still hold.
    for (const name of [
      'MaterialIcons print', // a button's icon prop
      'MaterialIcons cloud-upload', // a settings menu entry
      'MaterialIcons local-cafe', // a menu built from tuples
      'DashboardIcons cup-water', // a dashboard tile, from the app's own set
      'MaterialCommunityIcons greater-than', // a component's own prop
    ]) {
      expect(found).toContain(name);
    }
  });

  it('finds a misspelt name whether written on the icon, passed as a prop or kept in a table', () => {
    const report = searchFixture({
      'probeButton.tsx': `
import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
export function ProbeButton(props: { icon?: string }) {
  const { icon } = props;
  return icon ? <MaterialIcons name={icon as never} /> : null;
}
export function Wrapper({ picture }: { picture: string }) {
  return <ProbeButton icon={picture} />;
}
`,
      'probeScreen.tsx': `
import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ProbeButton, Wrapper } from './probeButton';
const ROWS: { icon: string }[] = [{ icon: 'print' }, { icon: 'printr' }];
const PAIRS = ([['home', 1], ['hoem', 2]] as const).map(([icon]) => ({ icon }));
export function Probe({ on }: { on: boolean }) {
  return (
    <>
      <MaterialIcons name={on ? 'check' : ('chek' as never)} />
      <ProbeButton icon="printer" />
      <ProbeButton icon="print" />
      <Wrapper picture="plus-circle" />
      {ROWS.map((r) => <MaterialIcons key={r.icon} name={r.icon as never} />)}
      {PAIRS.map((p) => <MaterialCommunityIcons key={p.icon} name={p.icon as never} />)}
    </>
  );
}
`,
    });
    expect(at(report)).toEqual({
      missing: [
        'MaterialIcons "printr" line 6',
        'MaterialCommunityIcons "hoem" line 7',
        'MaterialIcons "chek" line 11',
        'MaterialIcons "printer" line 12',
        'MaterialIcons "plus-circle" line 14',
      ].sort(),
      unresolved: [],
    });
  });

  it('holds an element of the app’s own icon set to the glyphs that set holds', () => {
    const report = searchFixture({
      'probeDashboard.tsx': `
import React from 'react';
import { DashboardIcons } from './components/DashboardIcons';
export function Probe({ on }: { on: boolean }) {
  return <DashboardIcons name={on ? 'cog' : ('cogs' as never)} />;
}
`,
    });
    // "cogs" is a glyph of the full family, not of the set: the set would draw a "?".
    expect(at(report)).toEqual({ missing: ['DashboardIcons "cogs" line 5'], unresolved: [] });
  });

  it('refuses what it cannot follow to written names', () => {
    const report = searchFixture({
      'probeUnknown.tsx': `
import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Icons from '@expo/vector-icons';
const Chosen = MaterialIcons;
export function FromRoute({ route }: { route: { params: { icon: string } } }) {
  return <MaterialIcons name={route.params.icon as never} />;
}
export function Built({ kind }: { kind: string }) {
  return <MaterialIcons name={\`\${kind}-outline\` as never} />;
}
export function Listed({ data }: { data: string[] }) {
  return <>{data.map((d) => <MaterialIcons key={d} name={d as never} />)}</>;
}
export const used = [Chosen, Icons];
export const screens = { FromRoute, Built, Listed };
`,
    });
    expect(at(report).unresolved).toEqual([
      'line 4: an icon import that the check cannot map ("@expo/vector-icons")',
      'line 5: the icon family "MaterialIcons" is used other than as an element',
      'line 6: nothing in the app calls "FromRoute"',
      'line 10: cannot follow TemplateExpression "`${kind}-outline`"',
      'line 12: nothing in the app calls "Listed"',
      'line 16: "FromRoute" is handed on where its arguments cannot be followed',
      'line 16: "Listed" is handed on where its arguments cannot be followed',
    ]);
  });
});
