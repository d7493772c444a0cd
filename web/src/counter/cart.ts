/** Resets the counter to a new, empty sale. The counter is not built yet. */
export function initWarehousePage(): void {}
