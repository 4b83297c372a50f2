import { useId, useState } from 'react';
import { Button } from '../ui/Button';
import { PanelCard, PanelTitle } from '../ui/panelParts';

/**
 * A five-line text form whose button has no action: no text is sent or kept, and the text is
 * gone once the section is left.
 */
export function TextFormPanel({
  title,
  fieldLabel,
  placeholder,
  buttonLabel,
}: {
  title: string;
  fieldLabel: string;
  placeholder: string;
  buttonLabel: string;
}) {
  const fieldId = useId();
  const [text, setText] = useState('');
  return (
    <div className="max-w-2xl">
      <PanelTitle>{title}</PanelTitle>
      <PanelCard className="mt-5">
        <label htmlFor={fieldId} className="sr-only">
          {fieldLabel}
        </label>
        <textarea
          id={fieldId}
          rows={5}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={placeholder}
          className="w-full resize-y rounded-card border border-line bg-white p-3 text-base outline-none placeholder:text-muted/80 focus:border-brand-light"
        />
        <Button className="mt-4">{buttonLabel}</Button>
      </PanelCard>
    </div>
  );
}
