import '../accounts/standins';
import { chartGeometry } from '../../src/controls/progress_chart';
import { ScanHistoryResult } from '../../src/models/single_scan_result';
import { progressOf } from '../../src/screens/history/scan_history';

describe('progress across scans', () => {
  test('the rows, newest first, become points oldest first, read as the rings read them', () => {
    const rows = [
      ScanHistoryResult.of({ id: 3, adjustedScore: 8.14, potentialScore: 8.96 }),
      ScanHistoryResult.of({ id: 2, adjustedScore: 7.45, potentialScore: 8.5 }),
      ScanHistoryResult.of({ id: 1, adjustedScore: null, potentialScore: 7.05 }),
    ];
    expect(progressOf(rows)).toEqual([
      { overall: 0, potential: 71 },
      { overall: 75, potential: 85 },
      { overall: 81, potential: 90 },
    ]);
  });

  test.each([
    // scores, scale
    [[[74, 81], [70, 79]], [70, 90]],
    [[[80, 80], [80, 80]], [80, 90]],
    [[[3, 8], [0, 5]], [0, 10]],
  ])('scores %j are drawn on the scale %j', (scores, [low, high]) => {
    const g = chartGeometry(scores.map(([overall, potential]) => ({ overall, potential })), 300, 100);
    expect([g.low, g.high]).toEqual([low, high]);
    for (const p of [...g.overall, ...g.potential]) expect(p.y >= 0 && p.y <= 100).toBe(true);
  });

  test('oldest at the left edge, newest at the right, higher scores higher up', () => {
    const g = chartGeometry(
      [
        { overall: 70, potential: 80 },
        { overall: 75, potential: 80 },
        { overall: 90, potential: 90 },
      ],
      300,
      100,
    );
    expect(g.overall.map((p) => p.x)).toEqual([0, 150, 300]);
    expect(g.overall.map((p) => p.y)).toEqual([100, 75, 0]);
    expect(g.potential.map((p) => p.y)).toEqual([50, 50, 0]);
  });
});
