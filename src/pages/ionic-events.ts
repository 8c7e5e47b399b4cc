/** What Ionic's change events carry; the elements are used without their Angular wrappers, untyped. */
interface ChangeDetail {
  readonly checked?: unknown;
  readonly value?: unknown;
}

const detailOf = (event: Event): ChangeDetail => (event as CustomEvent<ChangeDetail | undefined>).detail ?? {};

/** The new state of a toggle, from its ionChange. */
export function checkedOf(event: Event): boolean {
  return detailOf(event).checked === true;
}

/** The new value of a select, from its ionChange. */
export function valueOf(event: Event): unknown {
  return detailOf(event).value;
}
