import { htmlToBlocks, safeHref, type Block, type Inline } from '../../src/utilities/html_blocks';

/** Everything the tree would put on screen, links included, as one text. */
function flatten(blocks: Block[]): string {
  const runs = (inlines: Inline[]) => inlines.map((i) => (i.kind === 'break' ? '\n' : `${i.text}${i.href ? `<${i.href}>` : ''}`)).join('');
  return blocks
    .map((b) => {
      switch (b.kind) {
        case 'paragraph':
        case 'heading':
          return runs(b.inlines);
        case 'list':
          return b.items.map((item) => `* ${flatten(item)}`).join('|');
        case 'quote':
          return `> ${flatten(b.blocks)}`;
      }
    })
    .join('/');
}

describe('article HTML', () => {
  test('the tags articles use become blocks and styled runs', () => {
    const blocks = htmlToBlocks('<h3>Title</h3><p>One <b>bold</b> word<br>next</p><ul><li>a</li><li><p>b</p></li></ul><ol><li>c</li></ol>');
    expect(blocks.map((b) => b.kind)).toEqual(['heading', 'paragraph', 'list', 'list']);
    expect(blocks[0]).toMatchObject({ kind: 'heading', level: 3 });
    expect(blocks[1]).toEqual({
      kind: 'paragraph',
      inlines: [
        { kind: 'text', text: 'One ' },
        { kind: 'text', text: 'bold', bold: true },
        { kind: 'text', text: ' word' },
        { kind: 'break' },
        { kind: 'text', text: 'next' },
      ],
    });
    expect(blocks[3]).toMatchObject({ kind: 'list', ordered: true });
    expect(flatten(blocks)).toBe('Title/One bold word\nnext/* a|* b/* c');
  });

  test('entities are decoded into text, never into markup', () => {
    expect(flatten(htmlToBlocks('<p>&lt;script&gt;x&lt;/script&gt; &amp; more</p>'))).toBe('<script>x</script> & more');
  });

  test.each([
    ['script', '<p>a</p><script>alert(1)</script><p>b</p>', 'a/b'],
    ['style', '<style>p{color:red}</style><p>a</p>', 'a'],
    ['iframe', '<p>a<iframe src="https://evil.test"></iframe></p>', 'a'],
    ['object and embed', '<object data="x"><embed src="y">z</object><p>a</p>', 'a'],
    ['svg with its script', '<svg><script>alert(1)</script><text>t</text></svg><p>a</p>', 'a'],
    ['an image with an error handler', '<p>a<img src=x onerror="alert(1)"></p>', 'a'],
    ['event attributes', '<p onclick="alert(1)" style="x">a<b onmouseover="alert(2)">b</b></p>', 'ab'],
    ['an unknown tag keeps only its text', '<p><marquee onstart="alert(1)">m</marquee></p>', 'm'],
    ['a form with inputs', '<form action="https://evil.test"><input value="v"><button>go</button></form><p>a</p>', 'a'],
    ['comments', '<p>a<!-- <script>alert(1)</script> --></p>', 'a'],
    ['javascript: link', '<p><a href="javascript:alert(1)">x</a></p>', 'x'],
    ['javascript: link with blanks and case', '<p><a href=" JaVa\tScRiPt:alert(1)">x</a></p>', 'x'],
    ['data: link', '<p><a href="data:text/html,<script>alert(1)</script>">x</a></p>', 'x'],
    ['relative link', '<p><a href="/local">x</a></p>', 'x'],
    ['http link', '<p><a href="http://example.com/a">x</a></p>', 'x<http://example.com/a>'],
    ['https link', '<p><a href="https://example.com/b?c=1">x</a></p>', 'x<https://example.com/b?c=1>'],
  ])('%s', (_label, html, shown) => {
    const blocks = htmlToBlocks(html);
    expect(flatten(blocks)).toBe(shown);
    const everything = JSON.stringify(blocks);
    expect(everything).not.toMatch(/alert|onerror|onclick|javascript|evil/i);
  });

  test.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['HTTP://A.test', 'http://a.test/'],
    ['javascript:alert(1)', undefined],
    ['java\nscript:alert(1)', undefined],
    ['vbscript:x', undefined],
    ['//a.test/x', undefined],
    ['ftp://a.test', undefined],
    ['https://', undefined],
    [undefined, undefined],
  ])('safeHref(%p) is %p', (raw, expected) => {
    expect(safeHref(raw)).toBe(expected);
  });
});
