// The public pages arrive drawn into their HTML (scripts/prerender.mjs), so a visitor may type,
// move the focus and even press "Sign In" before the application's code has come. React then
// draws the page afresh in their place; what the visitor did is read from the drawn page first and
// put into the new one, through the same events typing would send, so the screens' own state
// holds it.

interface EarlyForm {
  sent: boolean;
  stop: () => void;
}

declare global {
  interface Window {
    /** Set by /early-start.js: whether a form was sent before the application came. */
    __pelmoraEarlyForm?: EarlyForm;
  }
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

export interface DrawnPage {
  values: { key: string; value: string; checked: boolean }[];
  focus?: { key: string; start: number | null; end: number | null };
  sent: boolean;
}

/** A field's name in both drawings: its `name`, else what it says it is for. */
function keyOf(field: Element): string {
  return (
    field.getAttribute('name') ?? field.getAttribute('placeholder') ?? field.getAttribute('aria-label') ?? ''
  );
}

function fieldsOf(root: HTMLElement): Field[] {
  return [...root.querySelectorAll<Field>('input,textarea,select')].filter((field) => keyOf(field) !== '');
}

function selection(field: Element): { start: number | null; end: number | null } {
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
    try {
      return { start: field.selectionStart, end: field.selectionEnd };
    } catch {
      // Inputs of some types have no selection.
    }
  }
  return { start: null, end: null };
}

/** What the visitor did on the drawn page, or undefined when the page was not drawn ahead. */
export function readDrawnPage(root: HTMLElement): DrawnPage | undefined {
  if (!root.hasAttribute('data-prerendered')) return undefined;
  root.removeAttribute('data-prerendered');
  const early = window.__pelmoraEarlyForm;
  early?.stop();
  const values = fieldsOf(root)
    .map((field) => ({
      key: keyOf(field),
      value: field.value,
      checked: field instanceof HTMLInputElement && field.checked,
      changed:
        field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')
          ? field.checked !== field.defaultChecked
          : field.value !== (field instanceof HTMLSelectElement ? field.value : field.defaultValue),
    }))
    .filter(({ changed }) => changed)
    .map(({ key, value, checked }) => ({ key, value, checked }));
  const active = document.activeElement;
  const focus =
    active && active !== root && root.contains(active) && keyOf(active)
      ? { key: keyOf(active), ...selection(active) }
      : undefined;
  return { values, focus, sent: early?.sent ?? false };
}

function typeInto(field: Field, value: string) {
  // React keeps its own copy of an input's value behind the instance's setter; the prototype's
  // setter changes the value so that the input event below reaches the screen's state.
  const prototype = Object.getPrototypeOf(field) as object;
  Reflect.set(prototype, 'value', value, field);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Puts what the visitor did into the page the application drew, and sends a form they sent. */
export function restoreDrawnPage(root: HTMLElement, drawn: DrawnPage | undefined): void {
  if (!drawn) return;
  const fields = new Map(fieldsOf(root).map((field) => [keyOf(field), field]));
  for (const { key, value, checked } of drawn.values) {
    const field = fields.get(key);
    if (!field) continue;
    if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) {
      if (field.checked !== checked) field.click();
    } else typeInto(field, value);
  }
  const focused = drawn.focus && fields.get(drawn.focus.key);
  if (focused && drawn.focus) {
    focused.focus();
    const { start, end } = drawn.focus;
    if (start !== null && (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)) {
      try {
        focused.setSelectionRange(start, end);
      } catch {
        // Inputs of some types have no selection.
      }
    }
  }
  if (drawn.sent) {
    const form = focused?.form ?? root.querySelector('form');
    // After the typed values have been drawn, so the form sends what the visitor typed.
    if (form) setTimeout(() => form.requestSubmit(), 0);
  }
}
