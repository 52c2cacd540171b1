// Written by scripts/make-face-metrics.ts from the faces in src/assets/fonts: do not edit.

/** A face's widths, from which the fitted texts take the widths of their words. */
export interface FaceMetrics {
  unitsPerEm: number;
  /** The advance of each printable ASCII character, space to tilde, in font units. */
  advances: number[];
  /** Pairs of characters, two characters each, whose advance the kerning changes… */
  kernPairs: string;
  /** …and by how much, in font units, pair by pair. */
  kernValues: number[];
}

export const FACE_METRICS: Record<string, FaceMetrics> = {
  Pangolin: {
    unitsPerEm: 1000,
    advances: [
      217, 288, 406, 624, 542, 736, 626, 198, 334, 336, 463, 567, 254, 426, 219, 359, 683, 391, 559, 558, 580,
      542, 582, 529, 504, 515, 267, 278, 566, 596, 546, 442, 797, 649, 566, 617, 627, 520, 602, 663, 633, 282,
      479, 603, 564, 720, 676, 635, 552, 611, 579, 583, 555, 662, 599, 854, 567, 581, 682, 319, 391, 300, 424,
      617, 236, 465, 491, 508, 490, 493, 406, 503, 469, 178, 230, 417, 238, 888, 566, 537, 472, 468, 357, 447,
      403, 503, 450, 675, 500, 427, 521, 332, 312, 386, 654,
    ],
    kernPairs:
      "-P.H.M.N.P.R.T.U.V.Y2367A'ABATAVAWAmAuAvAwAyAzCDCODuENExFGFaFeFoGHGlH.HeIcJ.LTM.P.PAPQPaPrT.TATaTcTdTeTgTmTnToTqTrTsTuTvTwTxTyTzU.UVV.VAVWWAY.YZYaYcYdYeYgYiYnYoYpYqYsYtYuYyYzZoZwa,aTaYanataucTcYdedgdodye,eTeYemenfafefffgfofugTgYghhThYhiijiminivjkjukTmTmYmsnTnYnonsntnyoToYodomonopowoxpTpYpqqTqrqyr,r.rTrdreros,sTsYsutTuTuYumvTvYw,wAwTxTy'yAyTye",
    kernValues: [
      -20, -30, -40, -40, -30, -30, -130, -50, -120, -60, -30, -10, -75, -28, -80, -130, -60, -20, -40, -60,
      -30, -40, -10, -13, -40, -19, 20, -50, -40, -60, -30, -50, -20, -10, -30, -40, -6, -50, -80, -30, -190,
      -110, -30, -40, -20, -70, -30, -60, -60, -60, -60, -30, -60, -30, -45, -40, -30, -50, -30, -30, -30,
      -30, -30, -30, -50, -16, -20, -77, 22, -60, -90, -15, -40, -70, -60, -110, -50, -20, -30, -90, -30, -60,
      -50, 20, -30, -20, -20, -40, -30, -20, -60, -40, -30, -30, -20, -60, -20, 10, -7, -20, -2, -50, -60,
      -30, -10, -20, -40, -60, -158, -70, -60, -40, -30, -20, 10, -40, -40, 10, 20, -24, -10, 30, 20, -20,
      -40, -60, -40, -14, -30, -40, 20, -20, -10, -20, -45, -40, 1, -30, -10, 10, -10, -10, -40, -40, 10, -40,
      30, 80, -70, -60, -30, -20, -20, -20, -50, -45, -40, -20, -30, -45, -20, -30, -30, -20, -90, -30, -30,
      -30, -20, -20, -30, -9,
    ],
  },
  'Roboto Mono': {
    unitsPerEm: 2048,
    advances: [
      1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229,
      1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229,
      1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229,
      1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229,
      1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229,
      1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229, 1229,
    ],
    kernPairs: '',
    kernValues: [],
  },
};
