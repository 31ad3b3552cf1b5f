/**
 * The backend's "stage" switch for this process: without a value until start-up has asked, and
 * only an explicit true turns ads and the create tab on.
 */
let value: boolean | undefined;

export const fullModeEnabled = {
  /** True only once start-up has set it to true. */
  get isOn(): boolean {
    return value === true;
  },
  get value(): boolean | undefined {
    return value;
  },
  set(on: boolean): void {
    value = on;
  },
  /** Back to "not asked yet" (tests). */
  reset(): void {
    value = undefined;
  },
};
