/** The text of an Ionic field's input or change event (ion-input, ion-searchbar), exactly as typed; none reads as empty. */
export function fieldText(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | number | null } | undefined>).detail?.value;
  return value === null || value === undefined ? '' : String(value);
}

/** Whether an Ionic check box's change event (ion-checkbox) reports it ticked; none reads as unticked. */
export function fieldChecked(event: Event): boolean {
  return Boolean((event as CustomEvent<{ checked?: boolean } | undefined>).detail?.checked);
}
