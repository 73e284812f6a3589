import '../accounts/standins';
import { chartGeometry, MAX_POINTS, progressOf, type ScorePoint } from '../../src/controls/progress_chart';
import { ScanHistoryResult } from '../../src/models/single_scan_result';
import { historyProgress } from '../../src/screens/history/scan_history';

const of = (points: ScorePoint[]) => progressOf(points.length, (i) => points[i]);

describe('progress across scans', () => {
  test('the rows, newest first, become points oldest first, read as the rings read them', () => {
    const rows = [
      ScanHistoryResult.of({ id: 3, adjustedScore: 8.14, potentialScore: 8.96 }),
      ScanHistoryResult.of({ id: 2, adjustedScore: 7.45, potentialScore: 8.5 }),
      ScanHistoryResult.of({ id: 1, adjustedScore: null, potentialScore: 7.05 }),
    ];
    expect(historyProgress(rows).points).toEqual([
      { overall: 0, potential: 71, index: 0 },
      { overall: 75, potential: 85, index: 1 },
      { overall: 81, potential: 90, index: 2 },
    ]);
  });

  test.each([
    // scores, scale
    [[[74, 81], [70, 79]], [70, 90]],
    [[[80, 80], [80, 80]], [80, 90]],
    [[[3, 8], [0, 5]], [0, 10]],
  ])('scores %j are drawn on the scale %j', (scores, [low, high]) => {
    const g = chartGeometry(of(scores.map(([overall, potential]) => ({ overall, potential }))), 300, 100);
    expect([g.low, g.high]).toEqual([low, high]);
    for (const p of [...g.overall, ...g.potential]) expect(p.y >= 0 && p.y <= 100).toBe(true);
  });

  test('oldest at the left edge, newest at the right, higher scores higher up', () => {
    const g = chartGeometry(
      of([
        { overall: 70, potential: 80 },
        { overall: 75, potential: 80 },
        { overall: 90, potential: 90 },
      ]),
      300,
      100,
    );
    expect(g.overall.map((p) => p.x)).toEqual([0, 150, 300]);
    expect(g.overall.map((p) => p.y)).toEqual([100, 75, 0]);
    expect(g.potential.map((p) => p.y)).toEqual([50, 50, 0]);
  });

  test('a long history: the line goes through at most MAX_POINTS scans, the oldest and the newest among them; the scale is every scan’s', () => {
    const points = Array.from({ length: 10_000 }, (_, i) => ({ overall: i === 5_001 ? 12 : 70, potential: i === 9_999 ? 99 : 80 }));
    const g = chartGeometry(of(points), 999.9, 100);
    expect(g.overall).toHaveLength(MAX_POINTS);
    expect(g.overall[0].x).toBe(0);
    expect(g.overall.at(-1)!.x).toBeCloseTo(999.9);
    expect(g.potential.at(-1)!.y).toBeCloseTo(100 - ((99 - 10) / 90) * 100);
    expect([g.low, g.high]).toEqual([10, 100]);
  });
});
