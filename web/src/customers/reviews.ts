/** Loads the rating, reviews and penalties. The reviews page is not built yet. */
export function loadMyReviews(): Promise<void> {
  return Promise.resolve();
}
