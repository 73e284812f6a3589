import { render, screen } from '@testing-library/react-native';

import {
  arcPathOnCircle,
  argbToCss,
  barGeometry,
  LinearProgressPainter,
  RadialProgressPainter,
  ringGeometry,
} from '../../src/controls/score_painters';

const close = (a: number, b: number, digits = 3) => expect(a).toBeCloseTo(b, digits);

describe('ring geometry', () => {
  test.each([
    // value, maximum, width, sweep
    [0, 100, 200, 0],
    [75, 100, 200, 4.71],
    [75, 105, 80, 4.48571],
    [74.6, 105, 80, 4.46179],
    [100, 100, 200, 6.28],
    [150, 100, 200, 9.42],
    [-10, 100, 200, -0.628],
  ])('value %p of %p on a %p wide canvas sweeps %p rad from -9.92', (value, maximum, width, sweep) => {
    const g = ringGeometry(value, maximum, width);
    expect(g.startAngle).toBe(-9.92);
    close(g.sweep, sweep, 4);
    expect(g.radius).toBe(width / 2);
    expect(g.center).toEqual({ x: width / 2, y: width / 2 });
  });

  test.each([
    // value, width: the arc's end on the ring and the triangle at fixed offsets around it
    [0, 200],
    [75, 200],
    [50, 120],
  ])('the end marker of value %p on a %p wide ring sits at the arc end', (value, width) => {
    const g = ringGeometry(value, 100, width);
    const a = -9.92 + (6.28 * value) / 100;
    const r = width / 2;
    const p = { x: r + r * Math.cos(a), y: r + r * Math.sin(a) };
    close(g.marker.center.x, p.x);
    close(g.marker.center.y, p.y);
    const d = r / 10;
    expect(g.marker.radius).toBe(d);
    const [t1, t2, t3] = g.marker.triangle;
    close(t1.x, p.x - 5);
    close(t1.y, p.y + 0.1 * d);
    close(t2.x, p.x + 3);
    close(t2.y, p.y + d - 10);
    close(t3.x, p.x + 5);
    close(t3.y, p.y + 0.1 * d - 6);
  });

  test('the start angle lies near eight o\'clock, below the centre and to its left', () => {
    const g = ringGeometry(0, 100, 200);
    expect(g.marker.center.x).toBeLessThan(100);
    expect(g.marker.center.y).toBeGreaterThan(100);
    close(Math.atan2(g.marker.center.y - 100, g.marker.center.x - 100), (151.6 * Math.PI) / 180, 2);
  });
});

describe('arc path', () => {
  const points = (d: string) => [...d.matchAll(/(-?[\d.]+) (-?[\d.]+)(?= A|$)/g)].map((m) => [Number(m[1]), Number(m[2])]);

  test.each([
    // sweep, pieces
    [1, 1],
    [Math.PI, 1],
    [4.71, 2],
    [6.28, 2],
    [6.2832, 3],
    [9.42, 3],
    [-4, 2],
  ])('a sweep of %p rad is drawn in %p arc pieces of at most half a turn, each ending on the circle', (sweep, pieces) => {
    const d = arcPathOnCircle({ x: 50, y: 50 }, 50, -9.92, sweep);
    const arcs = d.match(/ A /g) ?? [];
    expect(arcs).toHaveLength(pieces);
    for (const [x, y] of points(d)) close(Math.hypot(x - 50, y - 50), 50, 2);
    const last = points(d).at(-1)!;
    close(last[0], 50 + 50 * Math.cos(-9.92 + sweep), 2);
    close(last[1], 50 + 50 * Math.sin(-9.92 + sweep), 2);
    // Clockwise sweeps use the SVG sweep flag 1.
    expect(d).toContain(sweep > 0 ? '0 0 1' : '0 0 0');
  });

  test('a full turn or more never collapses to a zero-length arc command', () => {
    const d = arcPathOnCircle({ x: 10, y: 10 }, 10, 0, 2 * Math.PI);
    const ends = points(d);
    // No piece starts and ends at the same point.
    for (let i = 1; i < ends.length; i++) {
      expect(Math.hypot(ends[i][0] - ends[i - 1][0], ends[i][1] - ends[i - 1][1])).toBeGreaterThan(1);
    }
  });

  test('a zero sweep draws no arc', () => {
    expect(arcPathOnCircle({ x: 0, y: 0 }, 10, -9.92, 0)).toBe('');
  });
});

describe('colours', () => {
  test.each([
    [0x33ffffff, 'rgba(255,255,255,0.2)'],
    [0xfffee591, 'rgba(254,229,145,1)'],
    [0xffb2ff59, 'rgba(178,255,89,1)'],
    [0x00000000, 'rgba(0,0,0,0)'],
    ['#3FDFA1', '#3FDFA1'],
  ])('%p is %p', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('painters', () => {
  test('value 0 draws only the track; the marker stays at the start', () => {
    render(<RadialProgressPainter testID="ring" value={0} maximum={100} colors={[0xfffee591, 0xff3fdfa1]} strokeWidth={18} endMarker width={200} height={100} />);
    expect(screen.queryByTestId('ring-arc')).toBeNull();
    expect(screen.getByTestId('ring-marker')).toBeTruthy();
  });

  test('a ring without marker draws the arc and no marker; the default track is white at 20 %', () => {
    const { toJSON } = render(
      <RadialProgressPainter value={75} maximum={105} colors={['#FF0000', '#00FF00']} strokeWidth={12} width={80} height={80} />,
    );
    expect(screen.getByTestId('ring-arc')).toBeTruthy();
    expect(screen.queryByTestId('ring-marker')).toBeNull();
    // The native renderer carries colours as ARGB numbers.
    expect(JSON.stringify(toJSON())).toContain(`"stroke":{"type":0,"payload":${0x33ffffff}}`);
  });

  test.each([
    // value, width, fill end
    [0, 300, 0],
    [50, 300, 150],
    [100, 240, 240],
  ])('the bar fill of value %p on %p units ends at %p, centred on the height', (value, width, end) => {
    expect(barGeometry(value, width, 40)).toEqual({ y: 20, trackEnd: width, fillEnd: end, thickness: 30 });
  });

  test('the bar shows both labels', () => {
    render(
      <LinearProgressPainter value={40} fillColors={['#fff', '#000']} trackColors={[0x33ffffff]} leftLabel="Jaw" rightLabel="40" width={200} height={40} />,
    );
    expect(screen.getByText('Jaw')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
  });
});
