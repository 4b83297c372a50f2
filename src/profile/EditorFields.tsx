/*
 * Supplies the form parts of the profile editor: labelled inputs built from field descriptions,
 * and a message banner. The values live with the caller. FieldGroup picks each field's value out
 * of the form by name and passes it to FormField, which reports every edit as a name and a new
 * text; the caller must store that and pass it back, or the input keeps showing the old value.
 */
import { useId } from 'react';
import { CircleAlert, CircleCheck, Lock } from 'lucide-react';
import type { EditorField, EditorForm } from './profileEditor';
export interface FieldSpec {
  /**
   * Also the key into the form, the input's name attribute and the React key, so a field may
   * appear once in a group.
   */
  name: EditorField;
  label: string;
  placeholder?: string;
  /** Shown on hover for the fields that cannot be changed here. */
  lockedNote?: string;
  type?: 'text' | 'tel' | 'email';
  autoComplete?: string;
}

export function FormField({
  spec,
  value,
  onChange,
}: {
  spec: FieldSpec;
  value: string;
  onChange: (name: EditorField, value: string) => void;
}) {
  const id = useId();
  // The presence of a note is what locks a field; there is no separate flag. A locked field is
  // disabled, so it gets no focus and reports no changes.
  const locked = spec.lockedNote !== undefined;
  return (
    // The note sits on the wrapper too: some browsers show no tooltip over a disabled field.
    <div title={spec.lockedNote} className="min-w-0">
      <label htmlFor={id} className="mb-1.5 flex items-center gap-1.5 text-sm font-bold text-ink">
        {spec.label}
        {locked && <Lock aria-hidden className="size-3.5 text-muted" />}
      </label>
      <input
        id={id}
        name={spec.name}
        type={spec.type ?? 'text'}
        value={value}
        placeholder={spec.placeholder}
        disabled={locked}
        title={spec.lockedNote}
        autoComplete={spec.autoComplete}
        onChange={(event) => onChange(spec.name, event.target.value)}
        className="h-11 w-full rounded-card border border-line bg-white px-3.5 text-base text-ink placeholder:text-muted/70 focus:border-brand disabled:cursor-not-allowed disabled:bg-page disabled:text-muted sm:text-sm"
      />
    </div>
  );
}

/**
 * Class names are written out in full because Tailwind finds them by scanning the source text; one
 * assembled from a number would get no styles. The keys also limit `columns` to 2 or 3.
 */
const wideColumns = { 2: 'min-[641px]:grid-cols-2', 3: 'min-[641px]:grid-cols-3' } as const;

/** A titled group of fields, one column on phones and `columns` side by side on wider windows. */
export function FieldGroup({
  id,
  title,
  fields,
  columns,
  form,
  onChange,
  className,
}: {
  /**
   * Ties the section to its heading for screen readers, so it must be unique on the page.
   */
  id: string;
  title: string;
  fields: FieldSpec[];
  columns: keyof typeof wideColumns;
  form: EditorForm;
  onChange: (name: EditorField, value: string) => void;
  className?: string;
}) {
  return (
    <section aria-labelledby={id} className={className}>
      <h2 id={id} className="mb-4 text-xl font-extrabold">
        {title}
      </h2>
      <div className={`grid grid-cols-1 gap-4 ${wideColumns[columns]}`}>
        {fields.map((spec) => (
          <FormField key={spec.name} spec={spec} value={form[spec.name]} onChange={onChange} />
        ))}
      </div>
    </section>
  );
}

/**
 * An error uses the alert role, which screen readers announce at once; a success uses status,
 * which waits for a pause.
 */
export function Banner({ tone, text }: { tone: 'error' | 'success'; text: string }) {
  const error = tone === 'error';
  // The capital letter matters: JSX would treat a lower-case name as an HTML tag.
  const Icon = error ? CircleAlert : CircleCheck;
  return (
    <div
      role={error ? 'alert' : 'status'}
      className={`mb-5 flex items-start gap-2.5 rounded-card px-4 py-3 text-sm font-semibold ${
        error ? 'bg-danger-bg text-danger' : 'bg-success-bg text-success'
      }`}
    >
      <Icon aria-hidden className="mt-px size-5 shrink-0" />
      <span className="min-w-0 break-words">{text}</span>
    </div>
  );
}
