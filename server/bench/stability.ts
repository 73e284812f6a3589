// Stability of the analysis: the 22 faces of @vladmandic/face-api's demo photos, each
// in 8 versions that leave the face's geometry unchanged (the crop; scaled 0.5x and
// 1.5x; JPEG quality 60; 15 % brighter; rotated 3 deg; 10 % more margin; mirrored),
// each version as front and side photo, through the real detector and analysis.
// Per score: the median spread across one person's versions against the spread
// between people. Run: node --import tsx server/bench/stability.ts
import { createDetector, detectorSettings } from '../src/adapters/detector.ts';
import { SCORE_KEYS } from '../src/analysis/scoring.ts';
import { PROFILE_KEYS } from '../src/analysis/geometry.ts';
import { analyseVersions, findFaces, median, spreadOf, VERSIONS } from '../test/faceSet.ts';

const detector = createDetector({ ...detectorSettings(process.env), workers: 4, maxFaces: 30 });
await detector.start();
try {
  const faces = await findFaces(detector);
  const t0 = performance.now();
  const results = await analyseVersions(detector, faces, VERSIONS);
  const seconds = (performance.now() - t0) / 1000;
  const missing = results.filter((r) => !r.analysis).map((r) => `${r.face}/${r.version}`);
  console.log(`stability: ${faces.length} faces x ${VERSIONS.length} versions in ${seconds.toFixed(1)} s; without exactly one face: ${missing.join(', ') || 'none'}`);

  const f = (x: number, d = 2) => (Number.isFinite(x) ? x.toFixed(d) : '-');
  const row = (label: string, s: { within: number; between: number; ratio: number }, goal: string) =>
    console.log(`  ${label.padEnd(30)} within ${f(s.within).padStart(6)}  between ${f(s.between).padStart(6)}  ratio ${f(s.ratio).padStart(5)}  ${goal}`);
  const adjusted = spreadOf(results, (a) => a.adjusted_score);
  row('adjusted_score', adjusted, '(goal <= 0.15)');
  for (const key of SCORE_KEYS) {
    const s = spreadOf(results, (a) => a.scores[key]);
    if (Number.isFinite(s.ratio)) row(key, s, '(goal <= 0.35)');
    else console.log(`  ${key.padEnd(30)} not scored`);
  }
  const all = results.flatMap((r) => (r.analysis ? SCORE_KEYS.map((k) => r.analysis!.scores[k]).filter((v) => v !== null) : []));
  const tens = all.filter((v) => v === 10).length;
  console.log(`  per-measure scores at exactly 10: ${f((100 * tens) / all.length, 1)} % of ${all.length} (goal <= 25 %)`);

  // profile angles against the photo's pixel size
  const scaled = await analyseVersions(detector, faces, ['scale0.5', 'scale3']);
  for (const key of PROFILE_KEYS) {
    const moves = faces.map((face) => {
      const a = scaled.find((r) => r.face === face.name && r.version === 'scale0.5')?.analysis;
      const b = scaled.find((r) => r.face === face.name && r.version === 'scale3')?.analysis;
      return a && b ? Math.abs(a.ratios[key] - b.ratios[key]) : NaN;
    });
    console.log(`  ${key} change from 0.5x to 3x: median ${f(median(moves))} deg, max ${f(Math.max(...moves.filter(Number.isFinite)))} deg (goal < 2 deg)`);
  }

  // head turn and mirroring against the canthal tilt: a turn either way pulls it the same way, so the absolute yaw
  const tilt = results.filter((r) => r.analysis).map((r) => [r.analysis!.ratios.canthus_tilt, Math.abs(r.analysis!.explanations.pose.front.yaw)]);
  const corr = (pairs: number[][]) => {
    const mx = pairs.reduce((a, p) => a + p[0], 0) / pairs.length;
    const my = pairs.reduce((a, p) => a + p[1], 0) / pairs.length;
    let sxy = 0;
    let sxx = 0;
    let syy = 0;
    for (const [x, y] of pairs) {
      sxy += (x - mx) * (y - my);
      sxx += (x - mx) ** 2;
      syy += (y - my) ** 2;
    }
    return sxy / Math.sqrt(sxx * syy);
  };
  // within each person, so that faces that differ do not count as a pose effect
  const centred = faces.flatMap((face) => {
    const own = results.filter((r) => r.face === face.name && r.analysis);
    const yaw = (r: (typeof own)[number]) => Math.abs(r.analysis!.explanations.pose.front.yaw);
    const m = (i: number) => own.reduce((a, r) => a + (i ? yaw(r) : r.analysis!.ratios.canthus_tilt), 0) / own.length;
    return own.map((r) => [r.analysis!.ratios.canthus_tilt - m(0), yaw(r) - m(1)]);
  });
  const mirrorShift = faces.map((face) => {
    const a = results.find((r) => r.face === face.name && r.version === 'crop')?.analysis;
    const b = results.find((r) => r.face === face.name && r.version === 'mirrored')?.analysis;
    return a && b ? Math.abs(a.ratios.canthus_tilt - b.ratios.canthus_tilt) : NaN;
  });
  console.log(`  canthus_tilt against |yaw|: correlation ${f(corr(tilt))} over all photos, ${f(corr(centred))} within a person; mirroring moves it by a median ${f(median(mirrorShift))} deg`);

  // same photos, same numbers
  const again = await analyseVersions(detector, faces.slice(0, 3), ['crop']);
  const same = again.every((r) => JSON.stringify(r.analysis) === JSON.stringify(results.find((x) => x.face === r.face && x.version === 'crop')?.analysis));
  console.log(`  deterministic (3 faces analysed again): ${same ? 'yes, identical to the last digit' : 'NO'}`);
} finally {
  await detector.close();
}
