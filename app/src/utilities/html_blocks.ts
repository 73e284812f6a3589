import { parseDocument } from 'htmlparser2';
import type { ChildNode, Element } from 'domhandler';

// Article bodies come from the backend as HTML. They are turned into a small
// tree of blocks and styled runs of text that the screens lay out as native
// views: only the tags below are understood, no attribute except a link's
// http(s) address is kept, and nothing of the markup ever reaches a page as
// markup.

export interface TextRun {
  kind: 'text';
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  /** Only ever an http or https address. */
  href?: string;
}

export interface LineBreak {
  kind: 'break';
}

export type Inline = TextRun | LineBreak;

export type Block =
  | { kind: 'paragraph'; inlines: Inline[] }
  | { kind: 'heading'; level: 1 | 2 | 3 | 4 | 5 | 6; inlines: Inline[] }
  | { kind: 'list'; ordered: boolean; items: Block[][] }
  | { kind: 'quote'; blocks: Block[] };

/** Tags whose content is laid out. */
export const ALLOWED_TAGS = new Set([
  'p', 'div', 'section', 'article', 'br', 'span', 'b', 'strong', 'i', 'em', 'u', 'a',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'small', 'mark',
]);

/** Tags dropped together with everything inside them. */
const DROPPED_TAGS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'template',
  'svg', 'math', 'head', 'title', 'meta', 'link', 'base', 'form', 'input', 'button', 'select', 'textarea',
  'option', 'video', 'audio', 'source', 'track', 'canvas', 'img', 'picture', 'map', 'area', 'portal',
]);

const BLOCK_TAGS = new Set(['p', 'div', 'section', 'article', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote']);

/** The address when it is an absolute http(s) one, else undefined. */
export function safeHref(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  // Browsers ignore control characters and surrounding blanks in an address.
  const text = raw.replace(/[\u0000-\u001F\u007F\s]+/g, '');
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

interface Style {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  href?: string;
}

function isElement(node: ChildNode): node is Element {
  return node.type === 'tag' || node.type === 'script' || node.type === 'style';
}

class Builder {
  readonly blocks: Block[] = [];
  private inlines: Inline[] = [];

  constructor(private readonly inline = false) {}

  addText(text: string, style: Style): void {
    const collapsed = text.replace(/\s+/g, ' ');
    if (collapsed === '') return;
    const last = this.inlines[this.inlines.length - 1];
    const sameStyle =
      last?.kind === 'text' &&
      last.bold === style.bold &&
      last.italic === style.italic &&
      last.underline === style.underline &&
      last.href === style.href;
    if (sameStyle) last.text += collapsed;
    else this.inlines.push({ kind: 'text', text: collapsed, ...style });
  }

  addBreak(): void {
    this.inlines.push({ kind: 'break' });
  }

  /** Ends the paragraph of loose text being gathered, if any. */
  flush(): void {
    const inlines = trimRuns(this.inlines);
    this.inlines = [];
    if (inlines.length > 0) this.blocks.push({ kind: 'paragraph', inlines });
  }

  /** The gathered inline content alone (for headings and list items). */
  takeInlines(): Inline[] {
    const inlines = trimRuns(this.inlines);
    this.inlines = [];
    return inlines;
  }

  get isInline(): boolean {
    return this.inline;
  }
}

/** Drops blanks at the edges of a block and blank runs next to breaks. */
function trimRuns(inlines: Inline[]): Inline[] {
  const out = inlines.map((i) => (i.kind === 'text' ? { ...i } : i));
  for (let i = 0; i < out.length; i++) {
    const run = out[i];
    if (run.kind !== 'text') continue;
    const before = out[i - 1];
    const after = out[i + 1];
    if (i === 0 || before?.kind === 'break') run.text = run.text.replace(/^ /, '');
    if (i === out.length - 1 || after?.kind === 'break') run.text = run.text.replace(/ $/, '');
  }
  const kept = out.filter((i) => i.kind === 'break' || i.text !== '');
  while (kept[0]?.kind === 'break') kept.shift();
  while (kept[kept.length - 1]?.kind === 'break') kept.pop();
  return kept;
}

function walk(nodes: ChildNode[], out: Builder, style: Style): void {
  for (const node of nodes) {
    if (node.type === 'text') {
      out.addText(node.data, style);
      continue;
    }
    if (!isElement(node)) continue; // comments, directives, CDATA
    const tag = node.name.toLowerCase();
    if (DROPPED_TAGS.has(tag) || node.type !== 'tag') continue;
    if (!ALLOWED_TAGS.has(tag)) {
      // An unknown tag gives its text and nothing of itself.
      walk(node.children, out, style);
      continue;
    }
    if (tag === 'br') {
      out.addBreak();
      continue;
    }
    if (BLOCK_TAGS.has(tag) && !out.isInline) {
      out.flush();
      addBlock(tag, node, out, style);
      continue;
    }
    walk(node.children, out, inlineStyle(tag, node, style));
  }
}

function inlineStyle(tag: string, node: Element, style: Style): Style {
  switch (tag) {
    case 'b':
    case 'strong':
      return { ...style, bold: true };
    case 'i':
    case 'em':
      return { ...style, italic: true };
    case 'u':
      return { ...style, underline: true };
    case 'a': {
      const href = safeHref(node.attribs.href);
      return href ? { ...style, href } : style;
    }
    default:
      return style;
  }
}

function addBlock(tag: string, node: Element, out: Builder, style: Style): void {
  if (/^h[1-6]$/.test(tag)) {
    const inner = new Builder(true);
    walk(node.children, inner, style);
    const inlines = inner.takeInlines();
    if (inlines.length > 0) out.blocks.push({ kind: 'heading', level: Number(tag[1]) as 1, inlines });
    return;
  }
  if (tag === 'ul' || tag === 'ol') {
    const items: Block[][] = [];
    for (const child of node.children) {
      if (isElement(child) && child.type === 'tag' && child.name.toLowerCase() === 'li') {
        const item = blocksOf(child.children, style);
        if (item.length > 0) items.push(item);
      } else if (child.type === 'text' && child.data.trim() === '') {
        continue;
      } else {
        // Stray content of a list reads as an item of its own.
        const item = blocksOf([child], style);
        if (item.length > 0) items.push(item);
      }
    }
    if (items.length > 0) out.blocks.push({ kind: 'list', ordered: tag === 'ol', items });
    return;
  }
  if (tag === 'blockquote') {
    const blocks = blocksOf(node.children, style);
    if (blocks.length > 0) out.blocks.push({ kind: 'quote', blocks });
    return;
  }
  // p, div, section, article, a stray li
  for (const b of blocksOf(node.children, style)) out.blocks.push(b);
}

function blocksOf(nodes: ChildNode[], style: Style): Block[] {
  const inner = new Builder();
  walk(nodes, inner, style);
  inner.flush();
  return inner.blocks;
}

/** The blocks of an HTML text: only what the allowed tags lay out. */
export function htmlToBlocks(html: string): Block[] {
  const doc = parseDocument(html, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true });
  return blocksOf(doc.children, {});
}
