/**
 * Finds every icon name the app can hand to an icon family of @expo/vector-icons, by reading the
 * source with the TypeScript checker: the `name` of each icon element, followed back through
 * conditionals, constants, data tables, `.map` callbacks and the props of the components that
 * pass a name on (an `icon` prop of a button, the `entries` of a menu), to the literals that
 * are written in the source. What it cannot follow to literals is reported as unresolved, so a
 * new way of passing a name fails the check instead of slipping past it.
 */
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

/**
 * Holds one JSON file per family, an object whose keys are the glyph names. The path reaches into
 * the installed package's build directory, so a package layout that differs makes glyphsOf return
 * null for its families.
 */
const GLYPHMAPS = path.resolve(
  __dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

/**
 * The app's own icon sets, a few glyphs of a family drawn with its font, by module and export:
 * an element of one is checked against the glyphs the set holds.
 */
const APP_ICON_SETS: Record<string, { exported: string; load: () => Record<string, number> }> = {
  'src/components/DashboardIcons': {
    exported: 'DashboardIcons',
    // The require sits inside the function, so the component module is loaded only once glyphsOf
    // is asked about this set, not when the search itself is imported.
    load: () => require('../src/components/DashboardIcons').DashboardIcons.getRawGlyphMap(),
  },
};
/**
 * Keyed by export name, because that is what the search records as the family of such an element
 * and later hands to glyphsOf.
 */
const APP_ICON_SET_FAMILIES = new Map(
  Object.values(APP_ICON_SETS).map((set) => [set.exported, set.load] as const),
);

/** Families whose glyph map file is not named after the family. */
const GLYPHMAP_FILE: Record<string, string> = {
  FontAwesome5: 'FontAwesome5Free',
  FontAwesome6: 'FontAwesome6Free',
};

/**
 * One literal reached from one family. The position is that of the literal, not of the icon
 * element, so a wrong name in a data table is reported at the table.
 */
export interface IconName {
  family: string;
  name: string;
  /** `file:line` of the literal. */
  at: string;
}

/**
 * The names are complete for the searched files only as far as unresolved is empty, so a caller
 * should check both.
 */
export interface IconReport {
  names: IconName[];
  /** `file:line: why` of each usage the search could not follow to literals. */
  unresolved: string[];
}

/** The glyph names of a family, or null when the package ships no map for it. */
export function glyphsOf(family: string): Set<string> | null {
  // The app's own sets are looked up first, so an element of a set is held to the few glyphs it
  // contains and not to a larger family's map.
  const appSet = APP_ICON_SET_FAMILIES.get(family);
  if (appSet) return new Set(Object.keys(appSet()));
  const file = path.join(GLYPHMAPS, `${GLYPHMAP_FILE[family] ?? family}.json`);
  // Null is kept apart from an empty set because the import handling below uses it to refuse a
  // family it has no map for.
  if (!fs.existsSync(file)) return null;
  return new Set(Object.keys(JSON.parse(fs.readFileSync(file, 'utf8')) as object));
}

/**
 * One move into a value on the way to a name; a list of them is read from the front. For
 * rows[i].icon the steps into rows are any, then member "icon". The element "*" stands for each
 * position of a list, and any for a computed key, which may select from a list or an object.
 */
type Step = { member: string } | { element: number | '*' } | { any: true };

const ARRAY_PASSTHROUGH = new Set(['filter', 'slice', 'concat', 'reverse', 'sort', 'toSorted']);
/**
 * List methods that pass an element as the callback's first argument. resolveParameter relies on
 * that position, so a method with another order, such as reduce, must not be added.
 */
const ELEMENT_CALLBACKS = new Set([
  'map',
  'flatMap',
  'forEach',
  'filter',
  'find',
  'some',
  'every',
  'findIndex',
]);

/**
 * Strips what changes only the type or the grouping, so that ('chek' as never) is read as the
 * literal 'chek'. The loop is needed because these wrappers can be nested.
 */
function unwrap(node: ts.Expression): ts.Expression {
  let e = node;
  while (
    ts.isParenthesizedExpression(e) ||
    ts.isAsExpression(e) ||
    ts.isTypeAssertionExpression(e) ||
    ts.isNonNullExpression(e) ||
    ts.isSatisfiesExpression(e)
  ) {
    e = e.expression;
  }
  return e;
}

/**
 * Gives null for a name that is not written out, such as a computed key or a nested destructuring
 * pattern; callers have to handle that case.
 */
function nameText(name: ts.PropertyName | ts.BindingName | ts.JsxAttributeName): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isNumericLiteral(name)) {
    return name.text;
  }
  return null;
}

/**
 * Null means there is no body to read, as in an overload or a declaration file. An empty list
 * means a body that returns no value, which callers take as holding no names.
 */
function returnedExpressions(fn: ts.SignatureDeclaration): ts.Expression[] | null {
  if (ts.isArrowFunction(fn) && !ts.isBlock(fn.body)) return [fn.body];
  const body = (fn as ts.FunctionLikeDeclarationBase).body;
  if (!body || !ts.isBlock(body)) return null;
  const found: ts.Expression[] = [];
  const visit = (node: ts.Node) => {
    // A return inside a nested function belongs to that function, so the walk does not go into it.
    if (ts.isFunctionLike(node)) return;
    if (ts.isReturnStatement(node) && node.expression) found.push(node.expression);
    ts.forEachChild(node, visit);
  };
  ts.forEachChild(body, visit);
  return found;
}

/**
 * Icon names used in `files` of `program`. Only the families' own elements draw an icon, so
 * the search starts from each JSX element whose tag is an icon family's import.
 */
export function findIconNames(program: ts.Program, files: readonly string[]): IconReport {
  const checker = program.getTypeChecker();
  const sources = files.map((f) => program.getSourceFile(f)).filter((s): s is ts.SourceFile => !!s);
  const names: IconName[] = [];
  const unresolved: string[] = [];

  // getStart skips the comments and blanks before the node, so the line is that of the code
  // itself. The compiler counts lines from zero, hence the one added.
  const where = (node: ts.Node) => {
    const file = node.getSourceFile();
    const line = file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    return `${path.relative(process.cwd(), file.fileName)}:${line}`;
  };
  const fail = (node: ts.Node, why: string) => unresolved.push(`${where(node)}: ${why}`);

  // An imported name has an alias symbol of its own in each importing file. Following the alias to
  // its target lets uses in different files compare equal and leads to the real declaration.
  const symbolOf = (node: ts.Node): ts.Symbol | undefined => {
    const symbol = checker.getSymbolAtLocation(node);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) return checker.getAliasedSymbol(symbol);
    return symbol;
  };

  // Every identifier of the files by the symbol it names, for finding who calls a component.
  let references: Map<ts.Symbol, ts.Identifier[]> | null = null;
  // The index is built on the first request, in one pass over the searched files, and then kept.
  // Callers outside those files are not in it.
  const referencesOf = (symbol: ts.Symbol): ts.Identifier[] => {
    if (!references) {
      references = new Map();
      const index = references;
      const visit = (node: ts.Node) => {
        if (ts.isIdentifier(node)) {
          // `{ Screen }` names the property; the value it takes is the component itself.
          const s =
            ts.isShorthandPropertyAssignment(node.parent) && node.parent.name === node
              ? checker.getShorthandAssignmentValueSymbol(node.parent)
              : symbolOf(node);
          if (s) index.set(s, [...(index.get(s) ?? []), node]);
        }
        ts.forEachChild(node, visit);
      };
      sources.forEach(visit);
    }
    return references.get(symbol) ?? [];
  };

  const seen = new Set<string>();

  /** Follows the value of `expr`, then `steps` into it, to the literals it can hold. */
  function resolve(expr: ts.Expression, steps: Step[], family: string): void {
    const e = unwrap(expr);
    const key = `${e.getSourceFile().fileName}:${e.pos}:${JSON.stringify(steps)}:${family}`;
    if (seen.has(key)) return;
    seen.add(key);
    // The first step decides which kinds of expression fit here; the rest apply to whatever that
    // step selects. With no step left, the expression itself must be the name.
    const [step, ...rest] = steps;

    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) {
      if (step) fail(e, 'a text where a table or props were expected');
      else names.push({ family, name: e.text, at: where(e) });
      return;
    }
    // These values put no name on an icon, so the path ends without a name and without a
    // complaint.
    if (
      e.kind === ts.SyntaxKind.NullKeyword ||
      e.kind === ts.SyntaxKind.FalseKeyword ||
      (ts.isIdentifier(e) && e.text === 'undefined')
    ) {
      return;
    }
    // The condition is not evaluated: both branches count as possible names.
    if (ts.isConditionalExpression(e)) {
      resolve(e.whenTrue, steps, family);
      resolve(e.whenFalse, steps, family);
      return;
    }
    if (ts.isBinaryExpression(e)) {
      const op = e.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        resolve(e.left, steps, family);
        resolve(e.right, steps, family);
        return;
      }
      // The left side comes through only when it is falsy, so a name can come only from the right.
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) {
        resolve(e.right, steps, family);
        return;
      }
    }
    if (ts.isObjectLiteralExpression(e)) {
      if (!step || 'element' in step) {
        fail(e, 'an object where a name or a list was expected');
        return;
      }
      // A member step follows only the property of that name, and an any step follows each one. An
      // object that lacks the member adds nothing, as with a table row that has no icon.
      for (const property of e.properties) {
        if (ts.isSpreadAssignment(property)) {
          // The steps stay whole here because the spread object's members become members of this
          // one.
          resolve(property.expression, steps, family);
          continue;
        }
        const name = property.name && nameText(property.name as ts.PropertyName);
        if ('member' in step && name !== step.member) continue;
        if (ts.isPropertyAssignment(property)) resolve(property.initializer, rest, family);
        else if (ts.isShorthandPropertyAssignment(property)) {
          const value = checker.getShorthandAssignmentValueSymbol(property);
          if (value) resolveSymbol(value, property, rest, family);
          else fail(property, 'a shorthand property without a value');
        } else fail(property, 'a method or accessor where a name was expected');
      }
      return;
    }
    if (ts.isArrayLiteralExpression(e)) {
      if (!step || 'member' in step) {
        fail(e, 'a list where a name or an object was expected');
        return;
      }
      // A spread shifts the positions after it by an unknown amount, so an exact index cannot be
      // trusted and all the elements are followed. Without one, index 0 of ['home', 1] reaches
      // only 'home' and leaves the number alone.
      const hasSpread = e.elements.some(ts.isSpreadElement);
      e.elements.forEach((element, index) => {
        if (ts.isSpreadElement(element)) {
          resolve(element.expression, [{ element: '*' }, ...rest], family);
        } else if ('any' in step || step.element === '*' || hasSpread || step.element === index) {
          if (!ts.isOmittedExpression(element)) resolve(element, rest, family);
        }
      });
      return;
    }
    // The attributes of an element act as the props object of the component it renders. They reach
    // this function through a cast, as they are not an expression in the compiler's types.
    if (ts.isJsxAttributes(e)) {
      if (!step || !('member' in step)) {
        fail(e, 'the whole props where one prop was expected');
        return;
      }
      for (const attribute of e.properties) {
        if (ts.isJsxSpreadAttribute(attribute)) {
          resolve(attribute.expression, steps, family);
        } else if (nameText(attribute.name) === step.member) {
          const init = attribute.initializer;
          // A bare attribute such as icon means true in JSX, which is not a name.
          if (!init) fail(attribute, 'a prop without a value');
          else if (ts.isStringLiteral(init)) resolve(init, rest, family);
          else if (ts.isJsxExpression(init) && init.expression) {
            resolve(init.expression, rest, family);
          } else fail(attribute, 'a prop whose value cannot be read');
        }
      }
      // A prop that the element does not pass adds nothing; a default in the component is followed
      // where its parameter or binding is resolved.
      return;
    }
    if (ts.isIdentifier(e)) {
      const symbol = symbolOf(e);
      if (!symbol) fail(e, `"${e.text}" names nothing the checker knows`);
      else resolveSymbol(symbol, e, steps, family);
      return;
    }
    if (ts.isPropertyAccessExpression(e)) {
      // Steps are put in front while walking outwards: r.icon with no steps becomes r with the
      // single step member "icon".
      resolve(e.expression, [{ member: e.name.text }, ...steps], family);
      return;
    }
    if (ts.isElementAccessExpression(e)) {
      const arg = unwrap(e.argumentExpression);
      // A text key selects a member and a number a position. Any other key is unknown here, so
      // what it might select is followed in full.
      const first: Step = ts.isStringLiteral(arg)
        ? { member: arg.text }
        : ts.isNumericLiteral(arg)
          ? { element: Number(arg.text) }
          : { any: true };
      resolve(e.expression, [first, ...steps], family);
      return;
    }
    if (ts.isCallExpression(e)) {
      resolveCall(e, steps, family);
      return;
    }
    fail(e, `cannot follow ${ts.SyntaxKind[e.kind]} "${e.getText().slice(0, 60)}"`);
  }

  function resolveCall(e: ts.CallExpression, steps: Step[], family: string): void {
    const callee = unwrap(e.expression);
    const [step, ...rest] = steps;
    if (ts.isPropertyAccessExpression(callee)) {
      const method = callee.name.text;
      const callback = e.arguments[0];
      // Each element of the result is what the callback returns. For map the element step is used
      // up by that; flatMap's callback returns a list that is still to be entered, so there the
      // step stays. With PAIRS.map(...) giving ({ icon }), the steps element and member "icon"
      // become just member "icon" on the returned object.
      if ((method === 'map' || method === 'flatMap') && step && 'element' in step && callback) {
        const fn = unwrap(callback);
        const returned = ts.isFunctionLike(fn) ? returnedExpressions(fn) : null;
        if (!returned) fail(e, `a .${method} whose callback cannot be read`);
        else returned.forEach((r) => resolve(r, method === 'map' ? rest : steps, family));
        return;
      }
      if (ARRAY_PASSTHROUGH.has(method) && step && 'element' in step) {
        resolve(callee.expression, [{ element: '*' }, ...rest], family);
        if (method === 'concat') e.arguments.forEach((a) => resolve(a, steps, family));
        return;
      }
      // The result is one element of the list, so a step into the list is added and the existing
      // steps then apply to that element. Which element matches is not worked out.
      if (method === 'find') {
        resolve(callee.expression, [{ element: '*' }, ...steps], family);
        return;
      }
    }
    const fnSymbol = symbolOf(ts.isPropertyAccessExpression(callee) ? callee.name : callee);
    const name = fnSymbol?.getName();
    if ((name === 'useMemo' || name === 'useCallback') && e.arguments[0]) {
      const fn = unwrap(e.arguments[0]);
      const returned = ts.isFunctionLike(fn) ? returnedExpressions(fn) : null;
      // The value of useMemo is whatever its callback returns, so the steps carry over unchanged.
      if (name === 'useMemo' && returned) {
        returned.forEach((r) => resolve(r, steps, family));
        return;
      }
    }
    // Covers both a declared function and a constant that holds one. The steps go to its return
    // values; a parameter met there is followed to all the callers found, not just to this call.
    const declaration = fnSymbol?.valueDeclaration;
    const fn =
      declaration && ts.isVariableDeclaration(declaration) && declaration.initializer
        ? unwrap(declaration.initializer)
        : declaration;
    const returned = fn && ts.isFunctionLike(fn) ? returnedExpressions(fn) : null;
    if (returned && fn && !fn.getSourceFile().isDeclarationFile) {
      returned.forEach((r) => resolve(r, steps, family));
      return;
    }
    fail(e, `cannot follow the call "${e.getText().slice(0, 60)}"`);
  }

  function resolveSymbol(symbol: ts.Symbol, at: ts.Node, steps: Step[], family: string): void {
    // Symbols without a value declaration, such as types, still have a declaration whose kind can
    // be named in the failure.
    const declaration = symbol.valueDeclaration ?? symbol.declarations?.[0];
    if (!declaration) {
      fail(at, `"${symbol.getName()}" has no declaration`);
      return;
    }
    if (ts.isVariableDeclaration(declaration) && ts.isIdentifier(declaration.name)) {
      // The const flag sits on the declaration list, so the combined flags are needed to see it. A
      // let could be assigned a name elsewhere that its initializer does not show.
      const constant = ts.getCombinedNodeFlags(declaration) & ts.NodeFlags.Const;
      if (!constant || !declaration.initializer) {
        fail(at, `"${symbol.getName()}" is not a constant with a value`);
      } else resolve(declaration.initializer, steps, family);
      return;
    }
    if (ts.isBindingElement(declaration)) {
      resolveBinding(declaration, steps, family);
      return;
    }
    if (ts.isParameter(declaration)) {
      resolveParameter(declaration, steps, family);
      return;
    }
    fail(at, `cannot follow "${symbol.getName()}" (${ts.SyntaxKind[declaration.kind]})`);
  }

  // Works outwards from a destructured name, adding one step per pattern. In ({ entries: [{ icon
  // }] }) the name icon gains member "icon", then element 0, then member "entries", and these
  // steps are applied to what the parameter receives.
  function resolveBinding(binding: ts.BindingElement, steps: Step[], family: string): void {
    // A default is followed in addition to the passed value, since either can be the one drawn.
    if (binding.initializer) resolve(binding.initializer, steps, family);
    const pattern = binding.parent;
    let inner: Step[];
    if (ts.isObjectBindingPattern(pattern)) {
      // In { icon: picture } the member read is icon, and picture is only the local name.
      const key = nameText(binding.propertyName ?? binding.name);
      // The rest object keeps its members under their own names, so a later member step works on
      // the container unchanged.
      if (binding.dotDotDotToken) inner = steps;
      else if (key === null) {
        fail(binding, 'a destructured name that cannot be read');
        return;
      } else inner = [{ member: key }, ...steps];
    } else {
      if (binding.dotDotDotToken) {
        fail(binding, 'the rest of a destructured list');
        return;
      }
      inner = [{ element: pattern.elements.indexOf(binding) }, ...steps];
    }
    const container = pattern.parent;
    if (ts.isBindingElement(container)) resolveBinding(container, inner, family);
    else if (ts.isParameter(container)) resolveParameter(container, inner, family);
    else if (ts.isVariableDeclaration(container) && container.initializer) {
      resolve(container.initializer, inner, family);
    } else fail(binding, 'a destructured value of unknown origin');
  }

  // Finds what a parameter can hold by going to the places that supply it: the list behind a
  // callback, or the elements and calls that use a named function.
  function resolveParameter(parameter: ts.ParameterDeclaration, steps: Step[], family: string) {
    if (parameter.initializer) resolve(parameter.initializer, steps, family);
    const fn = parameter.parent as ts.SignatureDeclaration;
    const index = fn.parameters.indexOf(parameter);
    const call = fn.parent;
    // A callback of a list method: its first parameter is each element of the list.
    if (ts.isCallExpression(call) && call.arguments.includes(fn as ts.Expression)) {
      // For ROWS.map((r) => ...), the parameter r leads to ROWS with an element step in front. The
      // index argument, or a function handed to some other call such as React.memo, ends in the
      // failure below.
      const callee = unwrap(call.expression);
      if (
        ts.isPropertyAccessExpression(callee) &&
        ELEMENT_CALLBACKS.has(callee.name.text) &&
        index === 0
      ) {
        resolve(callee.expression, [{ element: '*' }, ...steps], family);
      } else {
        fail(parameter, `a parameter of a callback handed to "${callee.getText().slice(0, 40)}"`);
      }
      return;
    }
    // A component or function of the app: every element and call that uses it hands it a value.
    const declared =
      ts.isFunctionDeclaration(fn) && fn.name
        ? fn.name
        : ts.isVariableDeclaration(call) && call.initializer === fn
          ? call.name
          : null;
    // Callers are found through the name, so an unnamed default export or a method of an object
    // cannot be followed.
    const symbol = declared && symbolOf(declared);
    if (!symbol) {
      fail(parameter, 'a parameter of a function whose callers cannot be found');
      return;
    }
    let callers = 0;
    for (const ref of referencesOf(symbol)) {
      const parent = ref.parent;
      // The function's own name and its exports supply no arguments. They are skipped without
      // counting, so a component that is only exported still ends up with no callers.
      if (ref === declared || ts.isExportSpecifier(parent) || ts.isExportAssignment(parent)) {
        continue;
      }
      if (
        ts.isImportClause(parent) ||
        ts.isImportSpecifier(parent) ||
        ts.isJsxClosingElement(parent)
      ) {
        continue;
      }
      // React passes the props as the first parameter, so only index 0 can be matched with the
      // attributes of an element.
      if ((ts.isJsxOpeningElement(parent) || ts.isJsxSelfClosingElement(parent)) && index === 0) {
        callers += 1;
        resolve(parent.attributes as unknown as ts.Expression, steps, family);
      } else if (ts.isCallExpression(parent) && parent.expression === ref) {
        callers += 1;
        const arg = parent.arguments[index];
        // An argument that is left out adds nothing here; the parameter's default has already been
        // followed above.
        if (arg) resolve(arg, steps, family);
      } else if (ts.isTypeQueryNode(parent)) {
        continue;
      } else {
        // Once the function is stored or passed as a value, it may be called with names this
        // search cannot see. The loop goes on, so the callers that can be read still give their
        // names.
        fail(ref, `"${ref.text}" is handed on where its arguments cannot be followed`);
      }
    }
    // Without a caller the value comes from elsewhere, for example from navigation, and saying
    // nothing would hide an unchecked icon.
    if (callers === 0) fail(parameter, `nothing in the app calls "${symbol.getName()}"`);
  }

  for (const source of sources) {
    // Maps the local import symbols of one file to families. It is filled from the imports before
    // the tree is walked, because the walk recognises icon elements by these symbols.
    const families = new Map<ts.Symbol, string>();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) {
        continue;
      }
      const from = statement.moduleSpecifier.text;
      const clause = statement.importClause;
      if (!clause || clause.isTypeOnly) continue;
      const appSet = from.startsWith('.') ? appIconSetOf(source.fileName, from) : undefined;
      if (appSet) {
        const bindings = clause.namedBindings;
        for (const specifier of bindings && ts.isNamedImports(bindings) ? bindings.elements : []) {
          const symbol = checker.getSymbolAtLocation(specifier.name);
          // With a renamed import, propertyName holds the exported name, and that is the one to
          // compare with the set.
          const imported = (specifier.propertyName ?? specifier.name).text;
          if (symbol && !specifier.isTypeOnly && imported === appSet) {
            families.set(symbol, appSet);
          }
        }
        continue;
      }
      if (!/^(@expo\/vector-icons|react-native-vector-icons)(\/|$)/.test(from)) continue;
      // An app icon set is made from the family's maker in its own module.
      if (from === '@expo/vector-icons/createIconSet' && appIconSetModule(source.fileName)) {
        continue;
      }
      const family = from.split('/').slice(from.startsWith('@') ? 2 : 1)[0];
      const bind = (id: ts.Identifier, name: string | undefined) => {
        const symbol = checker.getSymbolAtLocation(id);
        if (!name || !glyphsOf(name) || !symbol)
          fail(id, `an icon import that the check cannot map ("${from}")`);
        else families.set(symbol, name);
      };
      if (clause.name) bind(clause.name, family);
      const bindings = clause.namedBindings;
      // A namespace gives no single family, so binding it to undefined reports the import as one
      // that cannot be mapped.
      if (bindings && ts.isNamespaceImport(bindings)) bind(bindings.name, undefined);
      if (bindings && ts.isNamedImports(bindings)) {
        for (const specifier of bindings.elements) {
          if (specifier.isTypeOnly) continue;
          bind(specifier.name, family ?? (specifier.propertyName ?? specifier.name).text);
        }
      }
    }
    if (families.size === 0) continue;
    const visit = (node: ts.Node) => {
      if (ts.isIdentifier(node)) {
        // The alias is deliberately not followed here, because the keys of families are the
        // symbols of the import names themselves.
        const symbol = checker.getSymbolAtLocation(node);
        const family = symbol && families.get(symbol);
        const parent = node.parent;
        if (
          family &&
          !ts.isImportClause(parent) &&
          !ts.isImportSpecifier(parent) &&
          !ts.isJsxClosingElement(parent) &&
          !ts.findAncestor(node, ts.isTypeNode)
        ) {
          if (
            (ts.isJsxOpeningElement(parent) || ts.isJsxSelfClosingElement(parent)) &&
            parent.tagName === node
          ) {
            // A spread may carry the name, so it counts as one here and is then followed by
            // resolve.
            const named = parent.attributes.properties.some(
              (a) => ts.isJsxSpreadAttribute(a) || nameText(a.name) === 'name',
            );
            if (!named) fail(parent, 'an icon without a name');
            else
              resolve(parent.attributes as unknown as ts.Expression, [{ member: 'name' }], family);
          } else {
            // A family kept in a variable or passed along could draw icons under another name,
            // which this walk would not recognise.
            fail(node, `the icon family "${node.text}" is used other than as an element`);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { names, unresolved };
}

const ROOT = path.resolve(__dirname, '..');

/** The app icon set module that `file` is, without its extension, if it is one. */
function appIconSetModule(file: string): string | undefined {
  // Brings a file path to the form of the keys in APP_ICON_SETS: relative to the root, without
  // extension and with forward slashes on every platform.
  const module = path
    .relative(ROOT, file)
    .replace(/\.tsx?$/, '')
    .split(path.sep)
    .join('/');
  return module in APP_ICON_SETS ? module : undefined;
}

/** The export name of the app icon set that `from`, imported in `file`, names, if any. */
function appIconSetOf(file: string, from: string): string | undefined {
  // The import is resolved against the importing file's directory: "./components/DashboardIcons"
  // in a file of src becomes "src/components/DashboardIcons", which is a key of the table.
  const module = appIconSetModule(path.resolve(path.dirname(file), from));
  return module ? APP_ICON_SETS[module].exported : undefined;
}

/** A program over the app's own source files, with the project's compiler settings. */
export function appProgram(root: string, files: readonly string[], host?: ts.CompilerHost) {
  const configFile = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  const config = ts.parseJsonConfigFileContent(configFile.config, ts.sys, root);
  // The program also takes in whatever the given files import, which the checker needs for
  // following symbols. Without a host, TypeScript uses its default one, which reads from disk.
  return ts.createProgram({
    rootNames: [...files],
    options: { ...config.options, noEmit: true },
    host,
  });
}
