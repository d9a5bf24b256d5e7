/**
 * A ref for a password input that holds the typed text as the element's
 * `value` property only. React mirrors a controlled input's value into the
 * `value` attribute, where the page's markup (and anything reading it) would
 * show the password; this ref sets the property and leaves the attribute out.
 */
export function secretValueRef(value: string): (input: HTMLInputElement | null) => void {
  return (input) => {
    if (input && input.value !== value) input.value = value;
  };
}
