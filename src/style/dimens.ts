/** Font sizes in px; not scaled with the screen width. */
export const Dimens = {
  fontPt10: 10,
  fontPt11: 11,
  fontPt12: 12,
  fontPt13: 13,
  fontPt14: 14,
  fontPt15: 15,
  fontPt16: 16,
  fontPt18: 18,
  fontPt20: 20,
  fontPt24: 24,
} as const;
