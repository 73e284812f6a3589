// Indices into the 478-point face mesh (468 surface points + 2 x 5 iris points).
// "Right" and "left" are the subject's: the subject's right side is on the left of a photo.
export const LM = {
  meshTop: 10,
  glabella: 9,
  nasion: 168,
  noseTip: 1,
  subnasale: 2,
  alarRight: 129,
  alarLeft: 358,
  // where the nose wings meet the face (the anthropometric alare lies closest to these)
  alarBaseRight: 98,
  alarBaseLeft: 327,
  upperLipTop: 0,
  upperLipBottom: 13,
  lowerLipTop: 14,
  lowerLipBottom: 17,
  mouthRight: 61,
  mouthLeft: 291,
  menton: 152,
  chinMidline: [18, 200, 199, 175, 152],
  zygionRight: 234,
  zygionLeft: 454,
  cheekRight: 116,
  cheekLeft: 345,
  gonionRight: 172,
  gonionLeft: 397,
  pupilRight: 473,
  pupilLeft: 468,
  eyeOuterRight: 33,
  eyeInnerRight: 133,
  eyeInnerLeft: 362,
  eyeOuterLeft: 263,
  // the canthi proper, a little outside the mesh's eye-outline corners above
  canthusOuterRight: 130,
  canthusInnerRight: 243,
  canthusInnerLeft: 463,
  canthusOuterLeft: 359,
  lidUpperRight: 159,
  lidLowerRight: 145,
  lidUpperLeft: 386,
  lidLowerLeft: 374,
  browInnerRight: 55,
  browOuterRight: 46,
  browMidLowerRight: 52,
  browInnerLeft: 285,
  browOuterLeft: 276,
  browMidLowerLeft: 282,
  // jaw outline from the right gonion round the chin to the left gonion
  jawOutline: [172, 136, 150, 149, 176, 148, 152, 377, 400, 378, 379, 365, 397],
  // mirror-image pairs [subject's right, subject's left] (checked against the mesh's symmetric texture
  // coordinates): the face outline, eye and mouth corners, nose wings, brows and cheeks
  mirrorPairs: [
    [109, 338], [67, 297], [103, 332], [54, 284], [21, 251], [162, 389], [127, 356], [234, 454], [93, 323], [132, 361],
    [58, 288], [172, 397], [136, 365], [150, 379], [149, 378], [176, 400], [148, 377], [33, 263], [133, 362], [61, 291],
    [129, 358], [46, 276], [55, 285], [52, 282], [116, 345], [159, 386], [145, 374],
  ],
  // midline points of the forehead and of the lips and chin; the face's vertical runs from the first to the second
  midlineUpper: [10, 151, 9, 8, 168],
  midlineLower: [17, 18, 200, 199, 175, 152],
  // outline of the whole face, clockwise from the top of the mesh
  faceOval: [
    10, 338, 297, 332, 284, 251, 389, 356, 454, 323, 361, 288, 397, 365, 379, 378, 400, 377, 152, 148, 176, 149, 150,
    136, 172, 58, 132, 93, 234, 127, 162, 21, 54, 103, 67, 109,
  ],
} as const;

export const MESH_POINTS = 478;
