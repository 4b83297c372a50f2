/*
 * Draws the building blocks of an editing form: single inputs, titled groups of them and a message
 * strip. A group turns each field description into one labelled input and hands on the caller's
 * register function, which ties the input to react-hook-form under the description's name. No
 * value is held here; the form that supplied register owns them.
 */
import type { UseFormRegister } from 'react-hook-form';
import { CircleAlert, CircleCheck, Lock } from 'lucide-react';
import { Field } from '../ui/Field';
import { Input } from '../ui/Input';
import { Notice } from '../ui/Notice';
import type { EditorField, EditorForm } from './profileEditor';
import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
export interface FieldSpec {
  name: EditorField;
  label: MessageDescriptor;
  placeholder?: MessageDescriptor;
  /** Shown on hover for the fields that cannot be changed here. */
  lockedNote?: MessageDescriptor;
  type?: 'text' | 'tel' | 'email';
  autoComplete?: string;
}

export function FormField({ spec, register }: { spec: FieldSpec; register: UseFormRegister<EditorForm> }) {
  const { t } = useLingui();
  // The note doubles as the switch: a spec with a lockedNote gets a disabled input and a lock
  // beside its label, so there is no separate flag to keep in step.
  const locked = spec.lockedNote !== undefined;
  const lockedNote = spec.lockedNote && t(spec.lockedNote);
  return (
    // The note sits on the wrapper too: some browsers show no tooltip over a disabled field.
    <div title={lockedNote} className="min-w-0">
      <Field
        look="plain"
        label={
          <>
            {t(spec.label)}
            {locked && <Lock aria-hidden className="size-3.5 text-muted" />}
          </>
        }
      >
        <Input
          type={spec.type ?? 'text'}
          placeholder={spec.placeholder && t(spec.placeholder)}
          disabled={locked}
          title={lockedNote}
          autoComplete={spec.autoComplete}
          {...register(spec.name)}
        />
      </Field>
    </div>
  );
}

/**
 * Class names are written out in full because Tailwind finds them by scanning the source text; one
 * pieced together from the number would get no CSS.
 */
const wideColumns = { 2: 'min-[641px]:grid-cols-2', 3: 'min-[641px]:grid-cols-3' } as const;

/** A titled group of fields, one column on phones and `columns` side by side on wider windows. */
export function FieldGroup({
  id,
  title,
  fields,
  columns,
  register,
  className,
}: {
  id: string;
  title: string;
  fields: FieldSpec[];
  columns: keyof typeof wideColumns;
  register: UseFormRegister<EditorForm>;
  className?: string;
}) {
  return (
    <section aria-labelledby={id} className={className}>
      <h2 id={id} className="mb-4 text-xl font-extrabold">
        {title}
      </h2>
      <div className={`grid grid-cols-1 gap-4 ${wideColumns[columns]}`}>
        {fields.map((spec) => (
          <FormField key={spec.name} spec={spec} register={register} />
        ))}
      </div>
    </section>
  );
}

export function Banner({ tone, text }: { tone: 'error' | 'success'; text: string }) {
  // The tone picks the icon as well, so the message does not rest on colour alone.
  const Icon = tone === 'error' ? CircleAlert : CircleCheck;
  return (
    <Notice tone={tone} icon={<Icon aria-hidden className="mt-px size-5 shrink-0" />} className="mb-5">
      {text}
    </Notice>
  );
}
