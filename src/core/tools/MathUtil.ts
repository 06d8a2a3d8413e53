/** Money amounts of the service are integers in units of 1e-8. */
export const MathUtil = {
  /** The amount as a real number. */
  getPrice(value: number): number {
    return value / 100000000;
  },
};
