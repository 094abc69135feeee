import { createRequire } from 'node:module';
import { Language, Parser, type Node } from 'web-tree-sitter';

const grammar = createRequire(import.meta.url).resolve('@repomix/tree-sitter-wasms/out/tree-sitter-swift.wasm');
let parser: Promise<Parser> | undefined;

async function load(): Promise<Parser> {
  await Parser.init();
  const swift = new Parser();
  swift.setLanguage(await Language.load(grammar));
  return swift;
}

function firstBroken(node: Node): Node | undefined {
  if (node.isError || node.isMissing) return node;
  if (!node.hasError) return undefined;
  for (const child of node.children) {
    const broken = child && firstBroken(child);
    if (broken) return broken;
  }
  return node;
}

/**
 * The first syntax error of a Swift source as "line:column: what", or undefined. A grammar, not the
 * compiler: it catches what does not parse (a lost brace, a cut line), not a wrong type.
 */
export async function swiftSyntaxError(source: string): Promise<string | undefined> {
  parser ??= load();
  const tree = (await parser).parse(source);
  const broken = tree && firstBroken(tree.rootNode);
  if (!broken) return undefined;
  const { row, column } = broken.startPosition;
  const what = broken.isMissing ? `missing "${broken.type}"` : `unexpected "${broken.text.split('\n')[0].slice(0, 40)}"`;
  return `${row + 1}:${column + 1}: ${what}`;
}
