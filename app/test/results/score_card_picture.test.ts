import { CARD_HEIGHT, CARD_WIDTH, scoreCardSvg, xmlText } from '../../src/controls/score_card_picture';
import { ringGeometry } from '../../src/controls/score_painters';

const facts = { overall: 74.6, potential: 81.5, date: '02-01-2027' };
const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);

describe('the shared score card', () => {
  test('shows the rounded overall and potential, the date and the mark, at its stated size, and no photo unless one is given', () => {
    const svg = scoreCardSvg(facts);
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${CARD_WIDTH}" height="${CARD_HEIGHT}"`));
    expect(texts(svg)).toEqual(['Lumetra', '75', 'Score', 'Overall', 'Potential 82', 'Face scan of 02-01-2027']);
    expect(svg).not.toContain('<image');
    // the arc is the one the result screen draws for 75
    expect(svg).toContain(`d="${ringGeometry(75, 100, 300).arcPath}"`);
  });

  test('a photo the user added is inside the picture as data, escaped', () => {
    const photo = 'data:image/jpeg;base64,AAA"/><script>';
    const svg = scoreCardSvg({ ...facts, photo });
    expect(svg.match(/<image /g)).toHaveLength(1);
    expect(svg).toContain(`href="${xmlText(photo)}"`);
    expect(svg).not.toContain('<script>');
  });

  test.each([
    [0, false],
    [100, true],
    [130, true],
  ])('an overall of %s draws an arc: %s, never past the full ring', (overall, arc) => {
    const svg = scoreCardSvg({ ...facts, overall });
    expect(svg.includes('stroke="url(#ring)"')).toBe(arc);
    if (arc) expect(svg).toContain(`d="${ringGeometry(100, 100, 300).arcPath}"`);
  });
});
