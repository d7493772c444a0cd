/** Loads the warehouse orders of the shipment register. The register is not built yet. */
export function loadShipments(): Promise<void> {
  return Promise.resolve();
}
