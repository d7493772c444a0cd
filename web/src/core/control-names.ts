/**
 * The accessible name of a control that every row of a list repeats ("＋ 加入", "保存", "详情"):
 * its visible caption first, so that what a person sees (or says to a voice control) starts
 * the name, then the name of its row, so that a screen reader tells the rows' controls apart.
 */
export function rowControlName(caption: string, rowName: string): string {
  const row = rowName.trim();
  return row ? `${caption} ${row}` : caption;
}
