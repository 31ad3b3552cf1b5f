/** The input focus of one field: the state takes it away, the view attaches the field. */
export class FieldFocus {
  private field: { blur(): void } | null = null;

  attach(field: { blur(): void } | null): void {
    this.field = field;
  }

  unfocus(): void {
    this.field?.blur();
  }
}
