import type { StrategieListModel } from '../models/StrategieListModel';

/**
 * Opens the rent page once at a time from a page: while the one it opened
 * is still open, a further tap (the second of a double tap) opens nothing.
 */
export class RentGate {
  private opened = false;

  open(record: StrategieListModel): void {
    if (this.opened || !record.pricing) return;
    this.opened = true;
    void import('../pages/StrategyRentPage')
      .then((m) => m.showStrategyRentPage(record))
      .finally(() => {
        this.opened = false;
      });
  }
}
