// Facial ratios and angles from the face mesh. Frontal measures are taken in a
// frame fixed to the face (origin between the pupils, x along the pupil line,
// unit = interpupillary distance), so turning, scaling or moving the photo does
// not change them. Profile measures are taken in the face's own 3-D frame and
// projected onto its mid-sagittal plane.
import { LM, MESH_POINTS } from './landmarks.ts';

export type Point3 = readonly [number, number, number];
export type Mesh = readonly Point3[];

export interface Ratios {
  brow_ratio: number;
  brow_tilt: number;
  canthus_tilt: number;
  cheekbone_setness: number;
  chin_angle: number;
  chin_to_philtrum_ratio: number;
  eye_spacing_ratio: number;
  eye_width_to_height_ratio: number;
  face_shape_ratio: number;
  facial_width_to_height_ratio: number;
  fat_angle: number;
  first_facial_third_percentage: number;
  jaw_frontal_angle: number;
  jaw_to_cheekbone_ratio: number;
  lip_ratio: number;
  lip_to_nose_ratio: number;
  mid_face_ratio: number;
  second_facial_third_percentage: number;
  third_facial_third_percentage: number;
}

/** Extra shape measures used by the shape words; not part of the stored ratios. */
export interface ShapeMeasures {
  /** forehead width (at the brows) / cheekbone width */
  foreheadToCheek: number;
  /** jaw width / cheekbone width */
  jawToCheek: number;
  /** face height / cheekbone width */
  heightToWidth: number;
  /** angle at the chin between the jaw lines, degrees */
  chinAngle: number;
  /** chin width (between the points beside the chin) / mouth width */
  chinWidthToMouth: number;
  /** upper lip height / mouth width, lower lip height / mouth width */
  upperLipToWidth: number;
  lowerLipToWidth: number;
  /** eye tilt in degrees and eye width / height */
  canthusTilt: number;
  eyeAspect: number;
  /** cheekbone height as in cheekbone_setness and cheek-to-jaw width */
  cheekSetness: number;
  /** jaw corner angle at the gonion between the cheekbone and the chin, degrees */
  gonialAngle: number;
  /** nose width, nose length (nasion to subnasale) and mouth width, in interpupillary distances */
  noseWidth: number;
  noseLength: number;
  mouthWidth: number;
}

type P2 = [number, number];

const DEG = 180 / Math.PI;

function sub2(a: P2, b: P2): P2 {
  return [a[0] - b[0], a[1] - b[1]];
}
function dist2(a: P2, b: P2): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}
/** angle at b between a-b and c-b, degrees */
function angleAt(a: P2, b: P2, c: P2): number {
  const u = sub2(a, b);
  const v = sub2(c, b);
  const cos = (u[0] * v[0] + u[1] * v[1]) / (Math.hypot(...u) * Math.hypot(...v));
  return Math.acos(Math.min(1, Math.max(-1, cos))) * DEG;
}
const mid = (a: P2, b: P2): P2 => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];

export function checkMesh(mesh: Mesh): void {
  if (mesh.length < MESH_POINTS) throw new Error(`face mesh needs ${MESH_POINTS} points, got ${mesh.length}`);
  for (const p of mesh) if (!p.every(Number.isFinite)) throw new Error('face mesh holds a point that is not finite');
}

/** Frontal frame: x along the pupil line to the subject's left, y downwards, unit = interpupillary distance. */
export function frontalFrame(mesh: Mesh): (i: number) => P2 {
  const r = mesh[LM.pupilRight];
  const l = mesh[LM.pupilLeft];
  const o: P2 = [(r[0] + l[0]) / 2, (r[1] + l[1]) / 2];
  const ipd = Math.hypot(l[0] - r[0], l[1] - r[1]);
  if (!(ipd > 0)) throw new Error('pupils coincide');
  const ex: P2 = [(l[0] - r[0]) / ipd, (l[1] - r[1]) / ipd];
  const ey: P2 = [-ex[1], ex[0]];
  return (i: number) => {
    const d: P2 = [mesh[i][0] - o[0], mesh[i][1] - o[1]];
    return [(d[0] * ex[0] + d[1] * ex[1]) / ipd, (d[0] * ey[0] + d[1] * ey[1]) / ipd];
  };
}

/**
 * Mid-sagittal frame from the 3-D mesh: v runs down the face, f runs forward (towards
 * the camera for a frontal photo). Works for frontal and turned photos alike.
 */
export function sagittalFrame(mesh: Mesh): (i: number) => P2 {
  const a = mesh[LM.zygionRight];
  const b = mesh[LM.zygionLeft];
  const top = mesh[LM.meshTop];
  const chin = mesh[LM.menton];
  const norm = (v: number[]) => {
    const n = Math.hypot(...v);
    return v.map((x) => x / n);
  };
  const ex = norm([b[0] - a[0], b[1] - a[1], b[2] - a[2]]);
  const down = [chin[0] - top[0], chin[1] - top[1], chin[2] - top[2]];
  const dot = down[0] * ex[0] + down[1] * ex[1] + down[2] * ex[2];
  const ey = norm([down[0] - dot * ex[0], down[1] - dot * ex[1], down[2] - dot * ex[2]]);
  // x right, y down: x cross y points away from the camera, so forward is its opposite
  const ez = [ex[1] * ey[2] - ex[2] * ey[1], ex[2] * ey[0] - ex[0] * ey[2], ex[0] * ey[1] - ex[1] * ey[0]];
  const scale = Math.hypot(down[0], down[1], down[2]);
  return (i: number) => {
    const p = mesh[i];
    const d = [p[0] - top[0], p[1] - top[1], p[2] - top[2]];
    return [-(d[0] * ez[0] + d[1] * ez[1] + d[2] * ez[2]) / scale, (d[0] * ey[0] + d[1] * ey[1] + d[2] * ey[2]) / scale];
  };
}

/** Slope of a line against the frame's horizontal in degrees; positive when `outer` lies higher than `inner`. */
function tilt(inner: P2, outer: P2): number {
  const dx = Math.abs(outer[0] - inner[0]);
  const dy = inner[1] - outer[1];
  return Math.atan2(dy, dx) * DEG;
}

/**
 * All measures of one scan: `front` is the frontal photo's mesh, `side` the side photo's
 * (used for the profile measures: chin and fat angle).
 */
export function measure(front: Mesh, side: Mesh): { ratios: Ratios; shape: ShapeMeasures } {
  checkMesh(front);
  checkMesh(side);
  const P = frontalFrame(front);

  const eyeWidthR = dist2(P(LM.eyeOuterRight), P(LM.eyeInnerRight));
  const eyeWidthL = dist2(P(LM.eyeOuterLeft), P(LM.eyeInnerLeft));
  const eyeWidth = (eyeWidthR + eyeWidthL) / 2;
  const eyeHeightR = Math.abs(P(LM.lidLowerRight)[1] - P(LM.lidUpperRight)[1]);
  const eyeHeightL = Math.abs(P(LM.lidLowerLeft)[1] - P(LM.lidUpperLeft)[1]);
  const eyeHeight = Math.max((eyeHeightR + eyeHeightL) / 2, 1e-6);

  const browGapR = P(LM.lidUpperRight)[1] - P(LM.browMidLowerRight)[1];
  const browGapL = P(LM.lidUpperLeft)[1] - P(LM.browMidLowerLeft)[1];
  const browLineY = (P(LM.browMidLowerRight)[1] + P(LM.browMidLowerLeft)[1]) / 2;

  const zyR = P(LM.zygionRight);
  const zyL = P(LM.zygionLeft);
  const cheekWidth = dist2(zyR, zyL);
  const goR = P(LM.gonionRight);
  const goL = P(LM.gonionLeft);
  const jawWidth = dist2(goR, goL);
  const me = P(LM.menton);
  const top = P(LM.meshTop);
  const gl = P(LM.glabella);
  const sn = P(LM.subnasale);
  const ls = P(LM.upperLipTop);
  const stomion = mid(P(LM.upperLipBottom), P(LM.lowerLipTop));
  const mouthWidth = dist2(P(LM.mouthRight), P(LM.mouthLeft));
  const noseWidth = dist2(P(LM.alarRight), P(LM.alarLeft));
  const mouthLineY = (P(LM.mouthRight)[1] + P(LM.mouthLeft)[1]) / 2;
  const cheekY = (P(LM.cheekRight)[1] + P(LM.cheekLeft)[1]) / 2;
  const pupilY = 0;

  const upperThird = gl[1] - top[1];
  const middleThird = sn[1] - gl[1];
  const lowerThird = me[1] - sn[1];
  const thirds = upperThird + middleThird + lowerThird;

  const upperLip = Math.abs(P(LM.upperLipBottom)[1] - ls[1]);
  const lowerLip = Math.abs(P(LM.lowerLipBottom)[1] - P(LM.lowerLipTop)[1]);

  // profile
  const S = sagittalFrame(side);
  const sGl = S(LM.glabella);
  const sSn = S(LM.subnasale);
  const pogIndex = LM.chinMidline.reduce((best, i) => (S(i)[0] > S(best)[0] ? i : best), LM.chinMidline[0]);
  const sPog = S(pogIndex);
  const sMe = S(LM.menton);
  const sGo = mid(S(LM.gonionRight), S(LM.gonionLeft));

  const ratios: Ratios = {
    brow_ratio: (browGapR + browGapL) / 2 / eyeWidth,
    brow_tilt: (tilt(P(LM.browInnerRight), P(LM.browOuterRight)) + tilt(P(LM.browInnerLeft), P(LM.browOuterLeft))) / 2,
    canthus_tilt: (tilt(P(LM.eyeInnerRight), P(LM.eyeOuterRight)) + tilt(P(LM.eyeInnerLeft), P(LM.eyeOuterLeft))) / 2,
    cheekbone_setness: (mouthLineY - cheekY) / (mouthLineY - pupilY),
    // soft-tissue facial convexity: how far glabella-subnasale-pogonion bends from a straight line
    chin_angle: 180 - angleAt(sGl, sSn, sPog),
    chin_to_philtrum_ratio: (me[1] - stomion[1]) / (stomion[1] - sn[1]),
    eye_spacing_ratio: dist2(P(LM.eyeInnerRight), P(LM.eyeInnerLeft)) / eyeWidth,
    eye_width_to_height_ratio: eyeWidth / eyeHeight,
    face_shape_ratio: dist2(top, me) / cheekWidth,
    facial_width_to_height_ratio: cheekWidth / (ls[1] - browLineY),
    // angle at the menton between the lower border of the jaw and the facial profile line
    fat_angle: angleAt(sGo, sMe, sGl),
    first_facial_third_percentage: (100 * upperThird) / thirds,
    jaw_frontal_angle: angleAt(goR, me, goL),
    jaw_to_cheekbone_ratio: jawWidth / cheekWidth,
    lip_ratio: lowerLip / Math.max(upperLip, 1e-6),
    lip_to_nose_ratio: mouthWidth / noseWidth,
    mid_face_ratio: 1 / (ls[1] - pupilY),
    second_facial_third_percentage: (100 * middleThird) / thirds,
    third_facial_third_percentage: (100 * lowerThird) / thirds,
  };

  const browWidth = dist2(P(LM.browOuterRight), P(LM.browOuterLeft));
  const chinSideR = P(LM.jawOutline[3]);
  const chinSideL = P(LM.jawOutline[9]);
  const shape: ShapeMeasures = {
    foreheadToCheek: browWidth / cheekWidth,
    jawToCheek: jawWidth / cheekWidth,
    heightToWidth: ratios.face_shape_ratio,
    chinAngle: angleAt(P(LM.jawOutline[4]), me, P(LM.jawOutline[8])),
    chinWidthToMouth: dist2(chinSideR, chinSideL) / mouthWidth,
    upperLipToWidth: upperLip / mouthWidth,
    lowerLipToWidth: lowerLip / mouthWidth,
    canthusTilt: ratios.canthus_tilt,
    eyeAspect: ratios.eye_width_to_height_ratio,
    cheekSetness: ratios.cheekbone_setness,
    gonialAngle: (angleAt(zyR, goR, me) + angleAt(zyL, goL, me)) / 2,
    noseWidth,
    noseLength: sn[1] - P(LM.nasion)[1],
    mouthWidth,
  };
  return { ratios, shape };
}
