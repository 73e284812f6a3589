import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The screen size is known only once the app root has been built, and it is
// replaced at every build: a size taken when a module loads (a StyleSheet or a
// constant at the top of a file) keeps the 1440 x 2560 defaults for good.

/** Sizes read outside any function of `source`: "line: text". */
function sizesReadAtLoad(source: string, file = 'file.tsx'): string[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isFunctionLike(node)) return; // runs when called, at render time
    const sizeCall = ts.isCallExpression(node) && ts.isIdentifier(node.expression) && ['W', 'H'].includes(node.expression.text);
    const sizesRead =
      ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'AppSizes';
    if (sizeCall || sizesRead) {
      found.push(`${sf.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${node.getText()}`);
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

test.each([
  { what: 'a style sheet', code: 'const styles = StyleSheet.create({ a: { paddingBottom: W(0.2) } });', found: ['1: W(0.2)'] },
  { what: 'a constant', code: 'export const SIDE = H(0.1) * 2;', found: ['1: H(0.1)'] },
  { what: 'the metrics kept at load', code: 'const s = AppSizes.current;\nconst f = s.fontSize16;', found: ['1: AppSizes.current'] },
  {
    what: 'sizes taken while rendering',
    code: 'function Box() { return <View style={{ paddingBottom: W(0.2), fontSize: AppSizes.current.fontSize16 }} />; }',
    found: [],
  },
  { what: 'a function and a default parameter', code: 'export const pad = () => H(0.01);\nconst Button = ({ width = W(0.82) }) => null;', found: [] },
  { what: 'a style sheet without sizes', code: 'const styles = StyleSheet.create({ fill: { flex: 1 } });', found: [] },
])('sizes read when a module loads are found: $what', ({ code, found }) => {
  expect(sizesReadAtLoad(code)).toEqual(found);
});

test('no module of the app reads a size when it loads', () => {
  const root = path.join(__dirname, '..', 'src');
  const offenders = sourceFiles(root).flatMap((file) =>
    sizesReadAtLoad(fs.readFileSync(file, 'utf8'), file).map((hit) => `${path.relative(root, file)}:${hit}`),
  );
  expect(offenders).toEqual([]);
});
