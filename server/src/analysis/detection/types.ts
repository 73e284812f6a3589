/**
 * One face as the detector worker reports it. Coordinates are pixels of the decoded photo
 * (of its mirror image when the request asked for one), sub-pixel, depth in the same unit.
 */
export interface DetectedFace {
  /** [x, y, width, height] */
  box: [number, number, number, number];
  score: number;
  /** 478 points [x, y, z]: the face mesh plus both irises. */
  mesh: [number, number, number][];
  /** The mesh read again with the face framed the same way whatever the photo (when asked for and found). */
  meshAgain?: [number, number, number][];
  /** Face-description vector (unit length not guaranteed); empty unless the request asked for it. */
  embedding: number[];
  /** Head pose in radians. */
  rotation: { roll: number; yaw: number; pitch: number };
  /** Iris and sclera pixels sampled from the photo, per eye. */
  eyes: EyeSample[];
  /** What the photo gate reads (see quality.ts); absent when the request turned the gate's readings off. */
  quality?: FaceQuality;
}

/** The photo gate's readings of one face (see quality.ts). */
export interface FaceQuality {
  /** width of the detector's box in pixels of the decoded photo */
  faceWidth: number;
  light: number;
  clipped: number;
  contrast: number;
  sharpness: number;
  eyes: { right: number; left: number };
  flatness: number;
  /** human's anti-spoofing and liveness models, 0-1 (null unless asked for) */
  real: number | null;
  live: number | null;
}

export interface EyeSample {
  side: 'right' | 'left';
  /** Median iris colour, 0-255 per channel; null when no iris pixel was visible. */
  iris: { r: number; g: number; b: number; count: number } | null;
  /** Mean luminance (0-255) of the visible white of the eye; null when none was visible. */
  scleraLuma: number | null;
  /** Median luminance of the iris ring. */
  irisLuma: number | null;
}

export interface DetectionResult {
  width: number;
  height: number;
  faces: DetectedFace[];
}

/**
 * `describe` runs the face-description model, which only comparing two faces needs;
 * `mirror` analyses the photo's mirror image instead; `reframe` reads a single face
 * again in a square cut around it; `gate` takes the photo gate's readings; `spoofModels`
 * runs human's anti-spoofing and liveness models.
 */
export type WorkerRequest = ({ id: number; file: string } | { id: number; bytes: Uint8Array }) & {
  describe: boolean;
  mirror: boolean;
  reframe: boolean;
  gate: boolean;
  spoofModels: boolean;
};

export type WorkerReply =
  | { id: number; ok: true; result: DetectionResult }
  | { id: number; ok: false; error: string; kind: 'image' | 'internal' }
  | { ready: true }
  | { ready: false; error: string };
